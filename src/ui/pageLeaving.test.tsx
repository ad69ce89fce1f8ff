/*
 * Mounts a probe inside two nested layers, then redraws with the outer flag set and asks the
 * captured getter for its answer.
 */
import { render } from '@testing-library/react';
import { PageLeavingProvider, useStillShown } from './pageLeaving';

describe('PageLeavingProvider', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['neither is leaving', false, false, true],
    ['only the inner layer is leaving', false, true, false],
    ['only the page is leaving', true, false, false],
  ])('a view inside nested layers is still shown when %s: %s', (_name, outer, inner, expected) => {
    let read: (() => boolean) | undefined;
    function Probe() {
      read = useStillShown();
      return null;
    }
    const tree = (page: boolean) => (
      <PageLeavingProvider leaving={page}>
        <PageLeavingProvider leaving={inner}>
          <Probe />
        </PageLeavingProvider>
      </PageLeavingProvider>
    );
    // Just the outer flag changes after mounting; the inner one has its final value from the first
    // draw.
    const { rerender } = render(tree(false));
    rerender(tree(outer));
    expect(read?.()).toBe(expected);
  });
});
