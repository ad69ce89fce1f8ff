/*
 * Checks the look rules against the app's own code: AppConfig has to find a text under the key
 * made here, and sets of colours have to give the expected warnings or unreadable keys.
 */
import { AppConfig } from '../../../src/core/stores/AppConfigStore';
import { loadDigest } from '../../../src/core/stores/textDigest';
import { contrastWarnings, overrideKey, unreadableColours } from './appLookRules';

describe('the app look rules', () => {
  it('keys a text override as the app looks it up', async () => {
    await loadDigest();
    // The line break, repeated spaces and trailing space all collapse, so both spellings below
    // reach this key.
    const key = overrideKey('Book a   free\nhome visit ');
    const config = new AppConfig({ text: { '*': { [key]: 'Plan my visit' } } });
    expect(config.textFor('Book a free home visit', '/')).toBe('Plan my visit');
    expect(config.textFor('Book a free  home visit', '/kitchens/')).toBe('Plan my visit');
  });

  it.each<[string, Record<string, string>, RegExp | undefined]>([
    ['the built-in palette', {}, undefined],
    ['a pale accent text by day', { td: '#FFB3BD' }, /Accent text on the page by day/],
    ['white text on a yellow accent', { a: '#FFE14D' }, /Text on the accent by day/],
    ['a dark accent text by night', { tn: '#3A0A10' }, /by night/],
  ])('warns about %s', (_case, colours, warning) => {
    const warnings = contrastWarnings(colours);
    // Undefined expects no warnings at all; otherwise one matching line is enough.
    if (warning === undefined) expect(warnings).toEqual([]);
    else expect(warnings.some((line) => warning.test(line))).toBe(true);
  });

  it('names the colours the app could not read', () => {
    // An empty value counts as not set, so 'td' isn't reported.
    expect(unreadableColours({ a: '#F00', on: '#FFFFFF', td: '' })).toEqual(['a']);
  });
});
