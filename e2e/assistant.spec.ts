/*
 * Drives the chat dialog through four journeys: a greeting and an answered question, a design
 * visit booked to the end, a reservation that loses its slot to someone else, and the reporting of
 * questions without an answer. The helpers look inside the dialog, and the steps wait for the
 * newest assistant bubble before giving the next answer, so a reply cannot land on the wrong
 * question. The journeys that store something also read the server's database, because the wording
 * of a bubble alone does not show what was saved.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const chat = (page: Page) => page.getByRole('dialog', { name: 'Ask AI' });
const assistantBubbles = (page: Page) => chat(page).getByTestId('chat-assistant');
/**
 * The exact match keeps a label from also finding longer button names. Playwright refuses to tap
 * when a locator finds two elements, so a tap works only while a single button in the dialog has
 * this label.
 */
const chip = (page: Page, label: string) =>
  chat(page).getByRole('button', { name: label, exact: true });
/**
 * The locator is looked up again on each retry, so an assertion on it follows the conversation as
 * new bubbles arrive.
 */
const lastAssistant = (page: Page): Locator => assistantBubbles(page).last();

/**
 * Taps a chip once the conversation has stopped scrolling: the chat scrolls a
 * moment after new lines arrive (towards its end, but never past the first
 * new line), and a tap aimed before that lands beside the chip.
 */
async function tap(page: Page, label: string): Promise<void> {
  const target = chip(page, label);
  await target.waitFor();
  const log = chat(page).getByRole('log');
  // NaN equals nothing, itself included, so the first reading can never count as settled. Readings
  // of 120, 340 and 340 give false, false and true: two equal readings in a row are needed.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = await log.evaluate((list) => list.scrollTop);
      const settled = top === last;
      last = top;
      return settled;
    })
    .toBe(true);
  await target.click();
}

async function openChat(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Ask AI' })
    .click();
  await expect(assistantBubbles(page).first()).toContainText('Orrin Interiors assistant');
}

async function type(page: Page, text: string): Promise<void> {
  const field = chat(page).getByRole('textbox', { name: 'Type your question' });
  await field.fill(text);
  await field.press('Enter');
  // The emptied field is the sign that the chat took the message; the next step must not type
  // before that.
  await expect(field).toHaveValue('');
}

/**
 * Answers the four contact questions in the order the chat asks them and stops at the summary,
 * before consent. Callers can therefore check the summary, or change things on the server, before
 * anything is sent.
 */
async function giveContactDetails(page: Page, name: string): Promise<void> {
  await expect(lastAssistant(page)).toHaveText('What is your name?');
  await type(page, name);
  await expect(lastAssistant(page)).toHaveText('What is your address or postcode?');
  await type(page, 'CX9 4QT, 12');
  await expect(lastAssistant(page)).toHaveText('What is your phone number?');
  await type(page, '07700 900123');
  await expect(lastAssistant(page)).toHaveText('What is your email address?');
  await type(page, 'sam.carter@example.com');
  await expect(lastAssistant(page)).toContainText('Please check this.');
}

test.describe('Ask AI assistant', () => {
  test('greets with starters and answers a typed question', async ({ app }) => {
    // A Monday morning in London, while someone answers the phone.
    await app.clock.setFixedTime(new Date('2027-01-04T10:00:00Z'));
    await openChat(app);
    await expect(assistantBubbles(app).nth(1)).toHaveText(
      'I can also show our photos, check free dates and book your visit right here.',
    );
    for (const label of [
      'Are the 3D design, measurement and quotation really free?',
      'Book here in chat',
      'Free dates next month',
      'See photos',
    ]) {
      await expect(chip(app, label)).toBeVisible();
    }

    await type(app, 'Do you have a showroom?');
    await expect(chat(app).getByTestId('chat-user').last()).toHaveText('Do you have a showroom?');
    await expect(lastAssistant(app)).toContainText(/showroom/i);
    await expect(lastAssistant(app).getByRole('button', { name: 'Call us now' })).toBeVisible();
    await expect(chat(app).getByTestId('chat-typing')).toHaveCount(0);

    // On a Sunday nobody answers: the same answer offers WhatsApp, the question typed in.
    await app.clock.setFixedTime(new Date('2027-01-03T12:00:00Z'));
    await type(app, 'Do you have a showroom?');
    await expect(chat(app).getByTestId('chat-typing')).toHaveCount(0);
    await expect(lastAssistant(app).getByRole('button', { name: 'Call us now' })).toHaveCount(0);
    await expect(
      lastAssistant(app).getByRole('button', { name: 'Message us on WhatsApp' }),
    ).toBeVisible();
  });

  test('books a free design visit inside the chat and marks the Me entry', async ({
    app,
    server,
  }) => {
    await openChat(app);
    await tap(app, 'Book here in chat');
    await expect(lastAssistant(app)).toHaveText('Which room is it for?');
    await tap(app, 'Kitchen');
    await type(app, 'A new kitchen with an island');
    await expect(lastAssistant(app)).toHaveText(
      'Which day suits you for the visit? We will call to confirm it.',
    );
    // Matches a whole chip name such as "Tue 12 Jan". Sunday is not among the weekdays, so "Sun 10
    // Jan" would not be picked.
    const firstDay = chat(app).getByRole('button', {
      name: /^(Mon|Tue|Wed|Thu|Fri|Sat) \d+ \w{3}$/,
    });
    await firstDay.first().click();
    await expect(lastAssistant(app)).toHaveText('What time suits you?');
    await tap(app, '9am to 11am');
    await giveContactDetails(app, 'Sam Carter');
    await expect(lastAssistant(app)).toContainText('Room: Kitchen');
    await tap(app, 'I agree, send it');
    await expect(lastAssistant(app)).toHaveText(
      'Thank you. We have your request and will call you soon to confirm your free design visit.',
    );

    // The fields column holds JSON text, so the e-mail address is searched for in the raw string.
    // Exactly one match is expected, which also catches a request sent twice.
    const rows = (
      server.db.prepare('SELECT kind, fields FROM enquiries').all() as {
        kind: string;
        fields: string;
      }[]
    ).filter((row) => row.fields.includes('sam.carter@example.com'));
    expect(rows).toHaveLength(1);
    expect(rows[0]!.kind).toBe('visit');
    // A partial match, because the stored fields also hold values that vary, such as the day
    // picked at run time.
    expect(JSON.parse(rows[0]!.fields)).toMatchObject({
      project: 'Kitchen',
      details: 'A new kitchen with an island',
      time: '9am to 11am',
    });

    await chat(app).getByRole('button', { name: 'Close chat' }).click();
    await expect(chat(app)).toHaveCount(0);
    await expect(
      app
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: /^Me\b.*visit booked$/ }),
    ).toBeVisible();
  });

  test('handles a slot taken by someone else while the reservation is checked', async ({
    app,
    server,
  }) => {
    const diary = (await (await fetch(server.base + '/availability')).json()) as {
      dates: {
        date: string;
        label: string;
        disabled?: boolean;
        slots: { i: number; label: string; booked?: boolean }[];
      }[];
    };
    // Picks the slot from the live diary, so the test needs no fixed date; its labels are then the
    // chip labels to tap in the chat.
    const day = diary.dates.find((d) => !d.disabled && d.slots.some((s) => !s.booked))!;
    const slot = day.slots.find((s) => !s.booked)!;

    await openChat(app);
    await tap(app, 'Free dates next month');
    await expect(lastAssistant(app)).toContainText('These days are free in');
    await tap(app, day.label);
    await expect(lastAssistant(app)).toHaveText(`These times are free on ${day.label}.`);
    await tap(app, slot.label);
    // The details are complete but not sent, and the slot is still open to others. That gap is
    // where the other booking goes in.
    await giveContactDetails(app, 'Sam Carter');

    // Someone else books the same slot first, straight against the backend.
    const { nonce } = (await (await fetch(server.base + '/nonce')).json()) as { nonce: string };
    // The anti-spam token has to age before it is used, hence the pause of 2.7 seconds between
    // fetching it and posting the form.
    await new Promise((resolve) => setTimeout(resolve, 2700));
    const form = new FormData();
    const other = {
      name: 'Other Person',
      postcode: 'CX9 1AA, 3',
      phone: '07700 900999',
      email: 'other@example.com',
      date: day.date,
      slot: String(slot.i),
      orr_nonce: nonce,
      orr_website: '',
      consent: 'yes',
    };
    for (const [key, value] of Object.entries(other)) form.append(key, value);
    const taken = (await (
      await fetch(server.base + '/advance', { method: 'POST', body: form })
    ).json()) as {
      ok: boolean;
    };
    // Makes sure the other person really holds the slot; otherwise the chat's own request would
    // succeed and the checks below would fail for a misleading reason.
    expect(taken.ok).toBe(true);

    await tap(app, 'I agree, send it');
    // Searched among all the assistant's bubbles, since the new offer of days follows this message
    // and takes the last place.
    await expect(
      assistantBubbles(app).filter({ hasText: 'that time has just been taken' }),
    ).toHaveCount(1);
    await expect(lastAssistant(app)).toContainText('These days are free in');
    await tap(app, day.label);
    await expect(lastAssistant(app)).toHaveText(`These times are free on ${day.label}.`);
    await expect(chip(app, slot.label)).toHaveCount(0);

    const bookings = server.db
      .prepare('SELECT name FROM bookings WHERE date = ? AND slot = ?')
      .all(day.date, slot.i) as { name: string }[];
    expect(bookings.map((b) => b.name)).toEqual(['Other Person']);
    // The query above covers one slot only. This one looks for the name on every date and slot, so
    // a chat booking stored elsewhere would show as well.
    const chatBookings = server.db
      .prepare('SELECT name FROM bookings WHERE name = ?')
      .all('Sam Carter');
    expect(chatBookings).toHaveLength(0);
  });

  test('reports an unanswered question unless it holds an e-mail address', async ({
    app,
    server,
  }) => {
    await openChat(app);
    // The question with the address goes first, so a wrong report of it would have had longer to
    // arrive by the time the table is read.
    await type(app, 'purple elephants dancing, zed@nowhere.org');
    await expect(
      lastAssistant(app).getByRole('button', { name: 'Message us on WhatsApp' }),
    ).toBeVisible();
    await type(app, 'purple elephants dancing');
    // Two greeting bubbles and one reply to each of the two questions make four.
    await expect(assistantBubbles(app)).toHaveCount(4);

    // A function rather than a value, so that each poll runs the query again. The report may reach
    // the table after the reply is already on screen.
    const misses = () =>
      (server.db.prepare('SELECT q FROM chat_misses ORDER BY id').all() as { q: string }[]).map(
        (row) => row.q,
      );
    await expect.poll(misses, { timeout: 15_000 }).toEqual(['purple elephants dancing']);
  });
});
