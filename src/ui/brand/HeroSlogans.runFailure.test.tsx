// The run's code may fail to arrive (a web build served over a dropped connection).
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HeroSlogans } from './HeroSlogans';

vi.mock('./sloganRun', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('HeroSlogans without their run', () => {
  it('stands the slogan shown in place rather than leave its words unseen', async () => {
    const { container } = render(<HeroSlogans />);
    const words = () => [...container.querySelectorAll('span')];
    expect(words().length).toBeGreaterThan(0);
    await waitFor(() =>
      expect(words().every((word) => word.className.includes('standing'))).toBe(true),
    );
  });
});
