// The admin command's flags: Node's parser, except that a flag given twice is refused rather than
// the last one quietly winning (two --slot would close a slot the business did not mean).
import { parseArgs } from 'node:util';

export type FlagSpec = Readonly<Record<string, { type: 'string'; multiple?: boolean }>>;
export type Flags = { readonly [name: string]: string | readonly string[] | undefined };

/** The flags given, or the problem with them in words. */
export function parseFlags(args: readonly string[], spec: FlagSpec): Flags | string {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: { ...spec },
      strict: true,
      tokens: true,
      allowPositionals: true,
    });
  } catch (error) {
    return error instanceof Error ? error.message : 'Unreadable arguments.';
  }
  const [positional] = parsed.positionals;
  if (positional !== undefined) return `Unexpected argument "${positional}".`;
  const seen = new Set<string>();
  for (const token of parsed.tokens) {
    if (token.kind !== 'option' || spec[token.name]?.multiple === true) continue;
    if (seen.has(token.name)) return `--${token.name} was given more than once; give it once.`;
    seen.add(token.name);
  }
  const out: Record<string, string | readonly string[]> = {};
  for (const [name, value] of Object.entries(parsed.values)) {
    if (typeof value === 'string') out[name] = value;
    else if (Array.isArray(value)) out[name] = value.filter((v) => typeof v === 'string');
  }
  return out;
}

/** A string flag's value, trimmed; '' when not given. */
export const flagText = (flags: Flags, name: string): string => {
  const value = flags[name];
  return typeof value === 'string' ? value.trim() : '';
};

/** A repeatable flag's values. */
export const flagList = (flags: Flags, name: string): readonly string[] => {
  const value = flags[name];
  if (typeof value === 'string') return [value];
  return value ?? [];
};
