/*
 * Checks that a view inside two nested page layers is told it is leaving when either layer is.
 */
import { render } from '@testing-library/react';
import { PageLeavingProvider, usePageLeaving } from './pageLeaving';

describe('PageLeavingProvider', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['neither is leaving', false, false, false],
    ['only the inner layer is leaving', false, true, true],
    ['only the page is leaving', true, false, true],
  ])('a view inside nested layers says %s', (_name, outer, inner, expected) => {
    let read: (() => boolean) | undefined;
    function Probe() {
      read = usePageLeaving();
      return null;
    }
    const tree = (page: boolean) => (
      <PageLeavingProvider leaving={page}>
        <PageLeavingProvider leaving={inner}>
          <Probe />
        </PageLeavingProvider>
      </PageLeavingProvider>
    );
    const { rerender } = render(tree(false));
    // The inner flag is set from the first render, while the outer one changes here, so the cases
    // cover both a layer that starts out leaving and one that begins to leave later.
    rerender(tree(outer));
    expect(read?.()).toBe(expected);
  });
});
