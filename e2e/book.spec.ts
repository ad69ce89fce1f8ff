/*
 * Takes the advance booking view through a plain reservation, followed onto the Me tab, and
 * through a contest for one slot between two phones. Days and slots come from the server's live
 * diary, and the expected texts are worked out from them, so no date is written into the tests.
 * The contest depends on its order: the first phone is made ready, the second reserves, and only
 * then does the first press the button. Both tests end their booking with a look at the stored
 * rows, which shows who holds which slot.
 */
import { devices, type Page } from '@playwright/test';
import {
  ADA,
  SLOT_TAKEN,
  advanceView,
  countdownOf,
  dayCell,
  firstFreeSlot,
  main,
  openAdvanceBooking,
  openTab,
  prepareReservation,
  readDiary,
  reserveButton,
  slotChip,
  slotChips,
  type Customer,
  type DiaryDay,
} from './bookingSteps';
import { expect, test } from './fixtures';

/**
 * Indexed by the diary's slot number, which starts at 0: slot 2 gives "1 to 3".
 */
const SLOT_TIMES = ['9 to 11', '11 to 1', '1 to 3', '3 to 5'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Differs from ADA in every entry, so a stored row shows which phone it came from.
 */
const GRACE: Customer = {
  name: 'Grace Hopper',
  postcode: 'CX9 1AA, 3',
  phone: '07700 900456',
  email: 'grace@example.com',
};

test.describe('advance booking', () => {
  test('a slot reserved from the Book tab shows on the Me tab with its window and countdown', async ({
    app,
    server,
  }) => {
    await openTab(app, 'Book');
    // The page always opens on the free design visit form.
    const modes = main(app).getByRole('group', { name: 'How to book' });
    await expect(modes.getByRole('button', { name: 'Free design visit' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      main(app).getByRole('region', { name: 'Book your free design visit' }),
    ).toBeVisible();

    // Reserving with nothing chosen asks for the day and time once the entries are good.
    await openAdvanceBooking(app);
    await expect(advanceView(app)).toContainText('Choose a day for your free design visit.');
    const view = advanceView(app);
    await reserveButton(app).click();
    // One message for each empty text entry: name, postcode, phone and email. The consent box has
    // its own wording, checked next.
    await expect(view.getByText('Please fill in this box.')).toHaveCount(4);
    await expect(view.getByText('Please tick the box so we can contact you.')).toBeVisible();

    const { day, slot } = await firstFreeSlot(server);
    const slotIndex = slot.i;
    const slotLabel = slot.label;
    await prepareReservation(app, day, slotLabel, ADA);
    await reserveButton(app).click();
    const reserved = main(app).getByRole('heading', { name: 'Reserved', exact: true });
    await expect(reserved).toBeVisible({ timeout: 20_000 });
    // In place of the button that has gone: in view, and the focus on its heading.
    await expect(reserved).toBeFocused();
    await expect(reserved).toBeInViewport();
    await expect(main(app).getByText(`Reserved for ${day.label}, ${slotLabel}.`)).toBeVisible();
    const bookings = server.db
      .prepare('SELECT name, phone, postcode FROM bookings WHERE date = ? AND slot = ?')
      .all(day.date, slotIndex);
    // Comparing the whole result also catches a second row for the same slot.
    expect(bookings).toEqual([{ name: ADA.name, phone: ADA.phone, postcode: ADA.postcode }]);

    await openTab(app, 'Me');
    await expect(main(app).getByRole('heading', { level: 1 })).toHaveText(
      'We are coming to see you',
    );
    const card = main(app).getByRole('article', { name: 'Your visit' });
    // The expected countdown is counted from the local date of the test process, so the page has
    // to be on the same calendar day. A visit two days ahead gives "In 2 days".
    await expect(card).toContainText(countdownOf(day.date));
    await expect(card).toContainText(SLOT_TIMES[slotIndex] ?? '');
    // Turning the parts into numbers drops leading zeros: "2027-01-04" becomes 2027, 1 and 4.
    // Months count from 1 here but from 0 in MONTHS, so month 1 reads entry 0 and the card must
    // say "January 2027".
    const [year, month, dayOfMonth] = day.date.split('-').map(Number);
    await expect(card).toContainText(`${MONTHS[(month ?? 1) - 1]} ${year}`);
    // The first word of the label is the weekday, so "Mon 4 Jan" gives "Mon", which a card that
    // writes "Monday" also contains.
    await expect(card).toContainText(day.label.split(' ')[0] ?? '');
    await expect(card).toContainText(String(dayOfMonth));
    await expect(card).toContainText(ADA.postcode);
    await expect(card).toContainText(ADA.name);
  });

  test('a slot taken from another phone first gives the conflict path and keeps the day', async ({
    app,
    server,
    browser,
  }) => {
    const days = await readDiary(server);
    // Two free slots are needed on the same day: one to lose to the other phone and one to reserve
    // afterwards.
    const day = days.find(
      (d) => d.disabled !== true && d.slots.filter((s) => s.booked !== true).length >= 2,
    );
    const [slot, other] = day?.slots.filter((s) => s.booked !== true) ?? [];
    if (day === undefined || slot === undefined || other === undefined) {
      throw new Error('the diary has no day with two free slots');
    }

    await openAdvanceBooking(app);
    // Everything is filled in while the slot is still free, so this page goes on showing it as
    // free after the other phone has taken it.
    await prepareReservation(app, day, slot.label, ADA);

    // A context of its own has separate cookies and storage, so the second phone shares no state
    // with the first. It is closed even when its reservation fails.
    const otherContext = await browser.newContext({ ...devices['Pixel 7'] });
    try {
      const otherPhone = await otherContext.newPage();
      await otherPhone.goto(server.origin + '/');
      await reserveOn(otherPhone, day, slot.label, GRACE);
    } finally {
      await otherContext.close();
    }

    await reserveButton(app).click();
    const view = advanceView(app);
    await expect(view.getByRole('alert').filter({ hasText: SLOT_TAKEN })).toBeVisible({
      timeout: 20_000,
    });
    // The strip to choose again from comes into view.
    await expect(view.getByRole('list', { name: 'Days' })).toBeInViewport();
    // The diary came back with the slot taken; the day stays chosen, the slot does not.
    await expect(slotChip(app, day.label, slot.label, true)).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(dayCell(app, day)).toHaveAttribute('aria-pressed', 'true');
    // Keeps only the chips that are also pressed, so a count of 0 means no time is chosen on this
    // day.
    await expect(slotChips(app, day.label).and(app.locator('[aria-pressed="true"]'))).toHaveCount(
      0,
    );
    // The entries outlive the refusal, which is why the second attempt below only picks another
    // time and presses the button again.
    await expect(view.getByLabel('Name *', { exact: true })).toHaveValue(ADA.name);

    // A taken slot ignores taps; another one can still be reserved.
    await slotChip(app, day.label, slot.label, true).click({ force: true });
    // The tap above is forced because Playwright would otherwise wait for the chip to become
    // enabled, which a chip marked aria-disabled does not.
    await expect(slotChips(app, day.label).and(app.locator('[aria-pressed="true"]'))).toHaveCount(
      0,
    );
    await slotChip(app, day.label, other.label).click();
    await reserveButton(app).click();
    await expect(main(app).getByRole('heading', { name: 'Reserved', exact: true })).toBeVisible({
      timeout: 20_000,
    });

    const bookings = server.db
      .prepare('SELECT name, slot FROM bookings WHERE date = ? ORDER BY slot')
      .all(day.date) as { name: string; slot: number }[];
    // Both sides are ordered by slot, so the comparison holds whichever customer has the lower
    // number. It also shows that the refused attempt left no row behind.
    expect(bookings).toEqual(
      [
        { name: GRACE.name, slot: slot.i },
        { name: ADA.name, slot: other.i },
      ].sort((a, b) => a.slot - b.slot),
    );
  });
});

/**
 * Takes the slot from its caller, so that both phones aim at the same one. It returns only once
 * the page says Reserved, which settles the contest before the first phone presses its button.
 */
async function reserveOn(
  page: Page,
  day: DiaryDay,
  slotLabel: string,
  customer: Customer,
): Promise<void> {
  await openAdvanceBooking(page);
  await prepareReservation(page, day, slotLabel, customer);
  await reserveButton(page).click();
  await expect(main(page).getByRole('heading', { name: 'Reserved', exact: true })).toBeVisible({
    timeout: 20_000,
  });
}
