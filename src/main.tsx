import './ui/theme/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootView } from './app/RootView';
import { inAppPathOf } from './app/shell/history';
import { catchUpOnForeground, startLoads } from './app/startup';
import { choosePlatform } from './platform';
import { keepFocusedFieldInView } from './platform/keyboard';

// Not a top-level await: with one, the bundler would split every module the
// lazy pages share out of the first chunk into many small ones.
async function start(): Promise<void> {
  const platform = await choosePlatform();
  keepFocusedFieldInView(platform.keyboard);
  // The loads run in the background; the first frame shows the built-in defaults.
  startLoads();
  catchUpOnForeground();
  // The first screen is the one the link or address names (a question to the phone, no network).
  const startPath = inAppPathOf(await platform.links.launchUrl());

  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <RootView startPath={startPath} />
    </StrictMode>,
  );
}

void start();
