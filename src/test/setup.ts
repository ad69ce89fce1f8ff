import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadDigest } from '../core/stores/textDigest';
import { buildLaterBlocksAtOnceForTests } from '../ui/components/LaterOnPage';

// The app fetches the text override digest with the first configuration that needs it; tests
// put configurations in force directly, so it is there from the start.
beforeAll(loadDigest);

// The whole suite runs its files in parallel, and a page that loads lazy chunks and decodes
// thumbnails can take well over the default second on a busy machine. Waits end as soon as
// their condition holds, so a longer limit costs nothing when the code is right.
configure({ asyncUtilTimeout: 5000 });

// The blocks below a page's first screen wait for frames that a test's document never draws.
buildLaterBlocksAtOnceForTests(true);

afterEach(() => {
  cleanup();
});

// Node 24's fetch sends only a FormData of its own: jsdom's, which the app builds
// under test, would go as the text "[object FormData]". Vitest's Request turns jsdom's form into
// Node's, so a form goes through it, as a browser's fetch takes any form it is given.
const nodeFetch = globalThis.fetch;
globalThis.fetch = (input, init) =>
  init?.body instanceof FormData ? nodeFetch(new Request(input, init)) : nodeFetch(input, init);
