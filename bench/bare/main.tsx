// The floor the app's first load is measured against: React 19 rendering one heading, built by
// the same Vite and served by the same server as the app (see bench/web.ts), and one button
// whose tap redraws a line: the floor of a tap's answer.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Taps() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setTaps((count) => count + 1)}>
        Tap
      </button>
      <p>{`Tapped ${taps} times`}</p>
    </>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <h1>Hello from a bare React page</h1>
    <Taps />
  </StrictMode>,
);
