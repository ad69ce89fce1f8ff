/*
 * Passes hand-made page objects to runsOnPhone, so the real globals are neither read nor changed.
 */
import { describe, expect, it } from 'vitest';
import { runsOnPhone } from './index';

describe('runsOnPhone', () => {
  // A custom platform's name decides before any bridge is looked at. Without one, empty
  // `messageHandlers` leave `bridge` undefined, so Safari gives false.
  it.each<[string, Parameters<typeof runsOnPhone>[0], boolean]>([
    ['a browser page', {}, false],
    ['the Android web view, with its bridge', { androidBridge: {} }, true],
    ['an iOS web view, with its bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, with message handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform that says it is the web',
      { CapacitorCustomPlatform: { name: 'web' } },
      false,
    ],
  ])('%s → %s', (_case, page, expected) => {
    expect(runsOnPhone(page)).toBe(expected);
  });
});
