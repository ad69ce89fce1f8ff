// Steps the Book and Me journeys share: reading the diary as the app will see
// it, reserving a slot through the advance booking view, and signing in as the
// demo customer with the code from the outbox.
import { expect, type Locator, type Page } from '@playwright/test';
import type { TestServer } from '../server/src/testing';
import { dayCellName } from '../src/booking/advance/dayStrip';

export const DEMO_EMAIL = 'demo@example.com';
export const SLOT_TAKEN = 'Sorry, that time has just been taken. Please choose another time.';
export const CODE_SENT =
  'If that email has an order or booking with us, a 6 digit code is on its way. It works for 10 minutes.';

export const main = (page: Page) => page.locator('main:not([inert])');
export const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

export async function openTab(page: Page, tab: 'Book' | 'Me'): Promise<void> {
  // The Me entry's name grows a note once a visit is booked.
  const name = tab === 'Me' ? /^Me\b/ : /^Book$/;
  await bottomBar(page).getByRole('button', { name }).click();
  await expect(bottomBar(page).getByRole('button', { name })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(main(page).getByRole('heading', { level: 1 })).toBeVisible();
}

/** The gallery, by the bottom bar's Ideas tab. */
export async function openIdeas(page: Page): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: /^Ideas/ })
    .click();
  await expect(main(page).getByRole('heading', { level: 1 })).toHaveText('Save the ones you love');
}

export interface DiaryDay {
  date: string;
  label: string;
  disabled?: boolean;
  slots: { i: number; label: string; booked?: boolean }[];
}

export async function readDiary(server: TestServer): Promise<DiaryDay[]> {
  const diary = (await (await fetch(server.base + '/availability')).json()) as {
    dates: DiaryDay[];
  };
  return diary.dates;
}

/** The first offered day with a free slot, and that slot. */
export async function firstFreeSlot(
  server: TestServer,
): Promise<{ day: DiaryDay; slot: DiaryDay['slots'][number] }> {
  const days = await readDiary(server);
  const day = days.find((d) => d.disabled !== true && d.slots.some((s) => s.booked !== true));
  const slot = day?.slots.find((s) => s.booked !== true);
  if (day === undefined || slot === undefined) throw new Error('the diary has no free slot');
  return { day, slot };
}

export const advanceView = (page: Page) =>
  main(page).getByRole('region', { name: 'Advance booking' });
export const dayCell = (page: Page, day: DiaryDay) =>
  advanceView(page)
    .getByRole('list', { name: 'Days' })
    .getByRole('button', { name: dayCellName(day), exact: true });
export const slotChips = (page: Page, dayLabel: string) =>
  advanceView(page)
    .getByRole('list', { name: `Times on ${dayLabel}` })
    .getByRole('button');
/** A slot chip by its label; a taken one's name ends in "booked". */
export const slotChip = (page: Page, dayLabel: string, label: string, booked = false) =>
  advanceView(page)
    .getByRole('list', { name: `Times on ${dayLabel}` })
    .getByRole(
      'button',
      booked ? { name: `${label}, booked`, exact: true } : { name: label, exact: true },
    );

export async function fillText(scope: Locator, label: string, value: string): Promise<void> {
  // An empty field shows only its label; the entry opens once the field has focus.
  const input = scope.getByLabel(label, { exact: true });
  await input.focus();
  await input.fill(value);
}

export interface Customer {
  name: string;
  postcode: string;
  phone: string;
  email: string;
}

export const ADA: Customer = {
  name: 'Ada Lovelace',
  postcode: 'CX9 4QT, 12',
  phone: '07700 900123',
  email: 'ada@example.com',
};

/** From the Book tab: the advance booking view with its diary shown. */
export async function openAdvanceBooking(page: Page): Promise<void> {
  await openTab(page, 'Book');
  const modes = main(page).getByRole('group', { name: 'How to book' });
  await modes.getByRole('button', { name: 'Advance booking' }).click();
  await expect(modes.getByRole('button', { name: 'Advance booking' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(advanceView(page).getByRole('list', { name: 'Days' })).toBeVisible({
    timeout: 15_000,
  });
}

/** Chooses the day and slot and fills the entries and consent, short of reserving. */
export async function prepareReservation(
  page: Page,
  day: DiaryDay,
  slotLabel: string,
  customer: Customer,
): Promise<void> {
  await dayCell(page, day).click();
  await expect(dayCell(page, day)).toHaveAttribute('aria-pressed', 'true');
  await expect(
    advanceView(page).getByRole('heading', { name: day.label, exact: true }),
  ).toBeVisible();
  const chip = slotChip(page, day.label, slotLabel);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  const view = advanceView(page);
  await fillText(view, 'Name *', customer.name);
  await fillText(view, 'Postcode and Door No *', customer.postcode);
  await fillText(view, 'Phone *', customer.phone);
  await fillText(view, 'Email *', customer.email);
  await view.getByRole('checkbox').check();
}

export const reserveButton = (page: Page) =>
  advanceView(page).getByRole('button', { name: 'Reserve this time' });

/** Reserves the first free slot for `customer` and waits for the reserved state. */
export async function reserveFirstFreeSlot(
  page: Page,
  server: TestServer,
  customer: Customer = ADA,
): Promise<{ day: DiaryDay; slotIndex: number; slotLabel: string }> {
  const { day, slot } = await firstFreeSlot(server);
  await openAdvanceBooking(page);
  await prepareReservation(page, day, slot.label, customer);
  await reserveButton(page).click();
  await expect(main(page).getByRole('heading', { name: 'Reserved', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  return { day, slotIndex: slot.i, slotLabel: slot.label };
}

/** Whole calendar days from today's local date to `isoDate`. */
export function calendarDaysUntil(isoDate: string): number {
  const [year = 0, month = 1, day = 1] = isoDate.split('-').map(Number);
  const now = new Date();
  return Math.round(
    (Date.UTC(year, month - 1, day) - Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
      86_400_000,
  );
}

export function countdownOf(isoDate: string): string {
  const days = calendarDaysUntil(isoDate);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return `In ${days} days`;
}

export const signInCard = (page: Page) =>
  main(page)
    .locator('form')
    .filter({ has: page.getByRole('heading', { name: 'Sign in', exact: true }) });

/** On the Me tab: asks for the demo customer's code and gives it back from the outbox. */
export async function requestDemoCode(page: Page, server: TestServer): Promise<string> {
  const card = signInCard(page);
  await fillText(card, 'Email', DEMO_EMAIL);
  await card.getByRole('button', { name: 'Email me a code' }).click();
  // The request waits for the anti-spam token to age, a few seconds.
  await expect(card.getByText(CODE_SENT)).toBeVisible({ timeout: 20_000 });
  await expect(card.getByLabel('Email', { exact: true })).toBeDisabled();
  await expect.poll(() => server.lastCode(DEMO_EMAIL), { timeout: 10_000 }).toMatch(/^\d{6}$/);
  return (await server.lastCode(DEMO_EMAIL)) ?? '';
}

/** Types the code and waits for the signed-in view with the completed work. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const card = signInCard(page);
  await fillText(card, '6 digit code', code);
  await card.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(main(page).getByText(`Signed in as ${DEMO_EMAIL}`)).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    main(page).getByRole('heading', { name: 'White sliding wardrobes with a mirror door' }),
  ).toBeVisible({ timeout: 15_000 });
}

/** On the Me tab: signs in as the demo customer and waits for the completed work. */
export async function signInAsDemo(page: Page, server: TestServer): Promise<void> {
  await enterCode(page, await requestDemoCode(page, server));
}

/** Opens the Me tab and signs in there as the demo customer. */
export async function signedIn(page: Page, server: TestServer): Promise<void> {
  await openTab(page, 'Me');
  await signInAsDemo(page, server);
}

/** On the signed-in Me tab: the removal dialog open, with focus on its Cancel. */
export async function openRemovalDialog(page: Page): Promise<void> {
  await main(page).getByRole('button', { name: 'Remove my saved data from the server' }).click();
  await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' })).toBeFocused();
}
