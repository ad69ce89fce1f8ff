/*
 * Covers the one-slot store that carries idea text to a form: writing fills it, peeking leaves it
 * and taking empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pendingIdeasText } from './pendingIdeasText';

// The store is one shared object, so text left by a test would reach the next.
afterEach(() => pendingIdeasText.clear());

describe('the ideas waiting for a form', () => {
  it('hands the written text to one taker only, and lets others look without taking', () => {
    expect(pendingIdeasText.take()).toBeUndefined();
    pendingIdeasText.write('First idea');
    // A second write replaces the first; the texts are not queued or joined.
    pendingIdeasText.write('An oak kitchen with an island');
    expect(pendingIdeasText.peek()).toBe('An oak kitchen with an island');
    expect(pendingIdeasText.take()).toBe('An oak kitchen with an island');
    expect(pendingIdeasText.take()).toBeUndefined();
    expect(pendingIdeasText.peek()).toBeUndefined();
  });

  it('forgets the text when cleared', () => {
    pendingIdeasText.write('Shaker wardrobes');
    pendingIdeasText.clear();
    expect(pendingIdeasText.take()).toBeUndefined();
  });
});
