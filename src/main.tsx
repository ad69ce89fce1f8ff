import './ui/theme/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootView } from './app/RootView';
import { startLoads } from './app/startup';
import { choosePlatform } from './platform';
import { keepFocusedFieldInView } from './platform/keyboard';

// The loads run in the background; the first frame shows the built-in defaults.
keepFocusedFieldInView((await choosePlatform()).keyboard);
startLoads();

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <RootView />
  </StrictMode>,
);
