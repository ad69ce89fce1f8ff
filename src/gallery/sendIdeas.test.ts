/*
 * Checks that the text for the visit form is stored before navigation starts, using a mocked
 * navigate that looks at the store at the moment it is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingIdeasText } from '../core/pendingIdeasText';
import type { Navigate } from '../core/navigate';
import { sendIdeas } from './sendIdeas';
import { galleryItem } from './testing';

// The pending text is shared module state, so a leftover would satisfy the check inside navigate.
beforeEach(() => pendingIdeasText.clear());

describe('sendIdeas', () => {
  it('leaves the first 12 of 15 links for the visit form, then opens the booking page', () => {
    const saved = Array.from({ length: 15 }, (_, index) => galleryItem(100 + index));
    const navigate = vi.fn<Navigate>(() => {
      // The text must be waiting by the time the booking page starts.
      expect(pendingIdeasText.peek()).toBeDefined();
    });
    sendIdeas(saved, navigate);
    expect(pendingIdeasText.take()).toBe(
      'Ideas I saved from your gallery:\n' +
        saved
          .slice(0, 12)
          .map((item) => item.f)
          .join('\n'),
    );
    // Exactly one navigation, with the path as its only argument.
    expect(navigate.mock.calls).toEqual([['/get-a-free-quote/']]);
  });
});
