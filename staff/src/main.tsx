/*
 * Starts the staff console: loads the fonts, the shared theme tokens and the console's styles,
 * then renders Console into #root, throwing if it is missing.
 */
import '@fontsource/outfit/700.css';
import '@fontsource-variable/dm-sans/opsz.css';
import '../../src/ui/theme/tokens.css';
import './console.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Console } from './Console';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <Console />
  </StrictMode>,
);
