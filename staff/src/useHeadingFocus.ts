// A screen's heading takes the focus when the screen is opened, so a keyboard or screen reader
// user starts reading there after every move.
import { useEffect, useRef } from 'react';

export function useHeadingFocus(key: string) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus();
  }, [key]);
  return heading;
}
