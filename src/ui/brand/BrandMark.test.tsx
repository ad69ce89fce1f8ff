/*
 * Renders the mark against the shared configuration store and changes the logo there, so the
 * choice between image and vector drawing is checked through the store subscription. The store
 * outlives a test, hence the reset after each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { BrandMark } from './BrandMark';

afterEach(() => AppConfigStore.resetForTests());

function setLogo(logo: unknown) {
  act(() => {
    AppConfigStore.installForTests({ logo });
  });
}

describe('BrandMark', () => {
  it('draws the vector mark at 2000/701 of its height when no logo is set', () => {
    const { container } = render(<BrandMark height={30} />);
    const mark = container.firstElementChild as HTMLElement;
    expect(container.querySelector('img')).toBeNull();
    // For a height of 30 the width is about 85.59.
    expect(parseFloat(mark.style.width)).toBeCloseTo((30 * 2000) / 701);
  });

  it('shows nothing at all when the configured logo fails to load', () => {
    const { container } = render(<BrandMark height={30} />);
    setLogo('https://example.invalid/logo.png');
    const logo = container.querySelector('img');
    expect(logo).toHaveAttribute('src', 'https://example.invalid/logo.png');

    // The load failure is dispatched by hand, so the test needs no network.
    fireEvent.error(logo!);

    expect(container).toBeEmptyDOMElement();
  });

  it('keeps the vector mark for an empty or non-text logo', () => {
    const { container } = render(<BrandMark height={44} />);
    setLogo('');
    expect(container.querySelector('svg')).not.toBeNull();
    // The vector mark appears only when the store reads the logo as an empty string, so a number
    // has to come out that way too.
    setLogo(42);
    expect(container.querySelector('svg')).not.toBeNull();
  });
});
