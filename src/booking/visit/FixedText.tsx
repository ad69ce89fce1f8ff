import type { CSSProperties } from 'react';
import { useText } from '../../ui/pageText';

/** A paragraph of fixed text, shown through the configuration's text overrides. */
export function FixedText({ text, style }: { text: string; style: CSSProperties }) {
  return <p style={style}>{useText(text)}</p>;
}
