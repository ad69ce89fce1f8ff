import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadDigest } from '../core/stores/textDigest';

// The app fetches the text override digest with the first configuration that needs it; tests
// put configurations in force directly, so it is there from the start.
beforeAll(loadDigest);

afterEach(() => {
  cleanup();
});
