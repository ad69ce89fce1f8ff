import './ui/theme/global.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootView } from './app/RootView';
import { inAppPathOf } from './app/shell/history';
import { catchUpOnForeground, startLoads } from './app/startup';
import { choosePlatform } from './platform';
import { startScreenOpensAt } from './ui/startScreen';

// Not a top-level await: with one, the bundler would split every module the
// lazy pages share out of the first chunk into many small ones.
async function start(): Promise<void> {
  const platform = await choosePlatform();
  // Needed once a field is typed into, never for the first frame.
  void import('./platform/keyboard').then((fields) =>
    fields.keepFocusedFieldInView(platform.keyboard),
  );
  // The loads run in the background; the first frame shows the built-in defaults.
  startLoads();
  catchUpOnForeground();
  // The first screen is the one the link or address names (a question to the phone, no network).
  const startPath = inAppPathOf(await platform.links.launchUrl());
  startScreenOpensAt(startPath);

  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  const root = createRoot(container);
  // Built as a transition, the first frame is made in slices that each leave the page free to
  // answer a tap; index.html's own first words stand in until it is shown.
  startTransition(() =>
    root.render(
      <StrictMode>
        <RootView startPath={startPath} />
      </StrictMode>,
    ),
  );
}

void start();
