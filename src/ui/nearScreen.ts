// Whether a block far down a page has come near the screen, for parts that are built only when
// the reader heads their way (a form a long scroll below the first screen). Inside a block drawn
// with `content-visibility: auto` the browser reports nothing until that block is about to be
// drawn, so the margin needs to cover only the distance from the block's top to the part.
import { useCallback, useState, type RefCallback } from 'react';

/**
 * A ref for the element to watch and whether it has come within `margin` (a CSS margin, as an
 * IntersectionObserver's `rootMargin`) of the viewport. Once near it stays so. Where the browser
 * cannot tell, it is near from the start.
 */
export function useNearScreen<T extends Element>(margin: string): [RefCallback<T>, boolean] {
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  const watch = useCallback<RefCallback<T>>(
    (element) => {
      if (element === null || near) return undefined;
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) {
            observer.disconnect();
            setNear(true);
          }
        },
        { rootMargin: margin },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
    [margin, near],
  );
  return [watch, near];
}
