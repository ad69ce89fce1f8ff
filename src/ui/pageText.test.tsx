/*
 * Checks which override a text gets on a given page, and that a configuration change redraws no
 * more views than it must. Both tests draw a small label that records its own renders, and the
 * configuration store and the counts are reset after each.
 */
import { act, render, screen } from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { PagePathProvider, useText } from './pageText';

const BOOK = 'Book a free home visit';

let renders = new Map<string, number>();

/** Shows one fixed text and counts its own renders. */
function Label({ text }: { text: string }) {
  const shown = useText(text);
  renders.set(text, (renders.get(text) ?? 0) + 1);
  return <p>{shown}</p>;
}

afterEach(() => {
  AppConfigStore.resetForTests();
  renders = new Map();
});

describe('useText', () => {
  it('looks texts up under the page it is drawn on, then under "*"', () => {
    AppConfigStore.installForTests({
      text: {
        '*': { [md5(BOOK)]: 'Everywhere', [md5('Call us')]: 'Ring us' },
        '/kitchens/': { [md5(BOOK)]: 'Kitchen visit' },
      },
    });
    // The first label is outside any provider, so it falls back to "*". Inside the kitchens page
    // the page's own entry wins for the first text, while "Call us" has no entry there and takes
    // the one under "*".
    render(
      <>
        <Label text={BOOK} />
        <PagePathProvider path="/kitchens/">
          <section>
            <Label text={BOOK} />
            <Label text="Call us" />
          </section>
        </PagePathProvider>
      </>,
    );
    expect(screen.getAllByRole('paragraph').map((line) => line.textContent)).toEqual([
      'Everywhere',
      'Kitchen visit',
      'Ring us',
    ]);
  });

  it('follows a new configuration by itself, redrawing only the views whose text changed', () => {
    render(
      <>
        <Label text={BOOK} />
        <Label text="Contact" />
      </>,
    );
    expect(screen.getByText(BOOK)).toBeInTheDocument();
    // Copied because the labels go on updating the same map; a plain reference would change along
    // with it.
    const before = new Map(renders);

    act(() => AppConfigStore.installForTests({ text: { '*': { [md5(BOOK)]: 'Plan my visit' } } }));

    expect(screen.getByText('Plan my visit')).toBeInTheDocument();
    expect(screen.getByText('Contact')).toBeInTheDocument();
    // One more render for the changed text and none for "Contact", whose selected string is the
    // same before and after.
    expect(renders.get(BOOK)).toBe((before.get(BOOK) ?? 0) + 1);
    expect(renders.get('Contact')).toBe(before.get('Contact'));
  });
});
