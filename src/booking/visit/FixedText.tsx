import { useText } from '../../ui/pageText';

/** A paragraph of fixed text, shown through the configuration's text overrides. */
export function FixedText({ text, className }: { text: string; className: string }) {
  return <p className={className}>{useText(text)}</p>;
}
