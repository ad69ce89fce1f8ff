/*
 * Checks that sending ideas makes one navigation, whose text holds the header and the first 12
 * links, one a line, and leaves the last three out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigate } from '../core/navigate';
import { sendIdeas } from './sendIdeas';
import { galleryItem } from './testing';

describe('sendIdeas', () => {
  it('opens the booking page with the first 12 of 15 links for its visit form', () => {
    const saved = Array.from({ length: 15 }, (_, index) => galleryItem(100 + index));
    const navigate = vi.fn<Navigate>();
    sendIdeas(saved, navigate);
    const ideasText =
      'Ideas I saved from your gallery:\n' +
      saved
        .slice(0, 12)
        .map((item) => item.f)
        .join('\n');
    // Matching the whole call list also fails on a second navigation.
    expect(navigate.mock.calls).toEqual([['/get-a-free-quote/', { ideasText }]]);
  });
});
