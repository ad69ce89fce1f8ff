// A link between the console's screens: a real address in its href, followed in place through
// the browser's history rather than by loading the console again.
import type { AnchorHTMLAttributes } from 'react';
import { go } from './navigation';

type Props = { to: string } & Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'onClick'>;

export function ScreenLink({ to, ...rest }: Props) {
  return (
    <a
      {...rest}
      href={to}
      onClick={(event) => {
        event.preventDefault();
        go(to);
      }}
    />
  );
}
