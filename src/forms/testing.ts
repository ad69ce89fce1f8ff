// Drives an enquiry form the way a person would, for the form's own tests and
// for the pages that embed one.
import { screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { fullDateLabel } from './DatePickerDialog';
import { openingDay } from './dateRules';

export const VISIT_ANSWERS = {
  name: 'Ada Lovelace',
  postcode: 'CX9 4QT, 12',
  phone: '07700 900123',
  email: 'ada@example.test',
} as const;

/** Types into the text field labelled `label` (without the required mark). */
export async function typeInto(user: UserEvent, label: string, text: string): Promise<void> {
  await user.type(screen.getByLabelText(`${label} *`), text);
}

/** Opens the date field's calendar and chooses the day it opens on; returns that day. */
export async function chooseOpeningDay(user: UserEvent): Promise<Date> {
  await user.click(screen.getByLabelText('Best Date to Visit *'));
  const dialog = await screen.findByRole('dialog', { name: 'Best Date to Visit' });
  const day = openingDay(new Date());
  await user.click(within(dialog).getByRole('button', { name: fullDateLabel(day) }));
  return day;
}

/** Answers the four contact fields, the date and the time. */
export async function answerCommonFields(user: UserEvent): Promise<void> {
  await typeInto(user, 'Name', VISIT_ANSWERS.name);
  await typeInto(user, 'Postcode and Door No', VISIT_ANSWERS.postcode);
  await typeInto(user, 'Phone', VISIT_ANSWERS.phone);
  await typeInto(user, 'Email', VISIT_ANSWERS.email);
  await chooseOpeningDay(user);
  await user.selectOptions(screen.getByLabelText('Best Time to Visit *'), '10am to 12pm');
}

/** Answers every required field of the visit form, choosing `project`. */
export async function answerVisitForm(user: UserEvent, project = 'Kitchen'): Promise<void> {
  await answerCommonFields(user);
  await user.selectOptions(screen.getByLabelText('Desired Project *'), project);
}
