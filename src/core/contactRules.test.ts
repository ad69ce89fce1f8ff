/*
 * Runs the same answers through the form check and the stricter chat check, then tries the sign-in
 * card's address check.
 */
import { chatContactRules, isFilledIn, looksLikeEmail, type ContactKey } from './contactRules';

describe('contact details as each caller checks them', () => {
  // [detail, answer, a form box takes it, the chat takes it]
  it.each<[ContactKey, string, boolean, boolean]>([
    ['name', 'Sam Carter', true, true],
    ['name', 'A', true, false],
    ['name', '   ', false, false],
    ['postcode', 'CX', true, false],
    ['phone', '07700 900417', true, true],
    ['phone', '0770090', true, false],
    ['phone', '07700 900417x', true, false],
    ['email', 'sam@example', true, false],
    ['email', 'sam@example.com', true, true],
  ])('%s %j: form %s, chat %s', (key, answer, inForm, inChat) => {
    // The chat rules expect trimmed text, while isFilledIn trims for itself. '0770090' has 7
    // digits, short of the chat's 10; '07700 900417x' has enough but fails on the letter.
    expect([isFilledIn(answer), chatContactRules[key](answer.trim())]).toEqual([inForm, inChat]);
  });

  it.each<[string, boolean]>([
    ['ada@example.test', true],
    ['  ada@example.test  ', true],
    ['ada@localhost', false],
    ['ada.example.test', false],
    ['', false],
  ])('the sign-in card takes %j as an address: %s', (text, passes) => {
    expect(looksLikeEmail(text)).toBe(passes);
  });
});
