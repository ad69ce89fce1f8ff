// How a form's fields read in a mail, alike in the customer's copy and the team's: under the
// labels the customer saw (common/formRules.ts), in the form's order, days written out.
import { fieldsOf, type EnquiryKind } from '../../../common/formRules.ts';
import { writtenDay } from '../lib/dates.ts';

/** A field as "Label: value", a value of several lines indented under its label. */
export function fieldLine(label: string, value: string | readonly string[]): string {
  const text = (typeof value === 'string' ? value : value.join(', ')).replace(/\r\n?/g, '\n');
  return `${label}: ${text === '' ? '(not given)' : text.split('\n').join('\n  ')}`;
}

/**
 * The lines of one enquiry's fields. `leaveOutEmpty` drops the fields left empty (the customer's
 * copy lists what they sent); otherwise they read "(not given)".
 */
export function formLines(
  kind: EnquiryKind,
  fields: Readonly<Record<string, string | readonly string[]>>,
  options: { leaveOutEmpty: boolean },
): string[] {
  return fieldsOf(kind).flatMap(({ key, label, type }) => {
    const value = fields[key] ?? '';
    if (options.leaveOutEmpty && value.length === 0) return [];
    return [
      fieldLine(label, type === 'date' && typeof value === 'string' ? writtenDay(value) : value),
    ];
  });
}
