/*
 * Checks the closing list at two levels: first the entries worked out for a given page word, then
 * the rendered buttons and the navigation they cause.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigate } from '../../core/navigate';
import { KeepExploring } from './KeepExploring';
import { keepExploringEntries } from './keepExploringEntries';

describe('keepExploringEntries', () => {
  // The word "x" matches no room slug and is not "gallery", so it yields all five entries; each of
  // the other rows drops exactly one.
  it.each<[current: string, labels: string[]]>([
    ['stairs', ['Kitchens', 'Wardrobes', 'Media walls', 'Our work']],
    ['kitchens', ['Wardrobes', 'Media walls', 'Stairs and attics', 'Our work']],
    ['gallery', ['Kitchens', 'Wardrobes', 'Media walls', 'Stairs and attics']],
    ['x', ['Kitchens', 'Wardrobes', 'Media walls', 'Stairs and attics', 'Our work']],
  ])('from "%s" lists %j', (current, labels) => {
    expect(keepExploringEntries(current).map((entry) => entry.label)).toEqual(labels);
  });

  it('links each entry to its page, the media walls under their own path word', () => {
    expect(keepExploringEntries('x').map((entry) => entry.path)).toEqual([
      '/kitchens/',
      '/wardrobes/',
      '/media-walls/',
      '/under-stairs-and-attics/',
      '/gallery/',
    ]);
  });
});

describe('KeepExploring', () => {
  it('opens the tapped entry and only that one', () => {
    const navigate = vi.fn<Navigate>();
    render(<KeepExploring navigate={navigate} current="kitchens" />);
    // queryByRole returns null when nothing matches, where getByRole would throw, so it can assert
    // absence.
    expect(screen.queryByRole('button', { name: 'Kitchens' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Media walls' }));
    // Comparing the whole call list proves a single navigation as well as its path.
    expect(navigate.mock.calls).toEqual([['/media-walls/']]);
  });
});
