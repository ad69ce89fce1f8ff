// The floor the app's first load is measured against: React 19 rendering one heading, built by
// the same Vite and served by the same server as the app (see bench/web.ts).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <h1>Hello from a bare React page</h1>
  </StrictMode>,
);
