/*
 * Fixes when a visit reminder is due, how it reads, and how it follows the stored visit. The first
 * two groups test plain functions against a given clock. The rest start a follower on a freshly
 * reset in-memory platform, change the visit through VisitStore, wait for the follower to become
 * idle, and then read the notifications and the stored choice. Saving on this phone may raise the
 * question, while a replace or a load never does. Waiting for idle matters because a finished save
 * does not mean the follower has finished its work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import type { StoredValue } from '../platform/types';
import { obtainPreferences } from './preferences';
import { resetStoresForTests } from './stores/testing';
import { VisitStore } from './stores/VisitStore';
import type { VisitRecord } from './stores/visitRecord';
import {
  followVisitReminder,
  REMINDER_CHOICE_KEY,
  reminderBody,
  VISIT_REMINDER_ID,
  visitReminderFor,
  type VisitReminderFollower,
} from './visitReminder';

const visit = (date: string, time = '9 to 11'): VisitRecord => ({
  date,
  time,
  project: 'Kitchen',
  name: 'Ada',
  postcode: 'CM1 1AA 12',
  phone: '07700 900123',
  kind: 'visit',
});

/** Local clock times, as the phone shows them. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('when the reminder shows', () => {
  const now = local(2027, 3, 1, 10);

  // The reminder is due at 18:00 local time on the day before the visit, whatever time of day the
  // date carries: 2027-03-10T14:30 gives 9 March, 18:00. Going back a day must cross month ends,
  // so 1 March 2028 gives 29 February. The moment must still lie ahead: at 17:59 it is scheduled,
  // at exactly 18:00 it is not.
  it.each<[string, string, Date, Date | undefined]>([
    ['a visit next week', '2027-03-10', now, local(2027, 3, 9, 18)],
    ['a visit with a time of day', '2027-03-10T14:30', now, local(2027, 3, 9, 18)],
    ['a visit on the 1st', '2027-04-01', now, local(2027, 3, 31, 18)],
    ['a visit on 1 March of a leap year', '2028-03-01', now, local(2028, 2, 29, 18)],
    [
      'a visit tomorrow, before 18:00',
      '2027-03-02',
      local(2027, 3, 1, 17, 59),
      local(2027, 3, 1, 18),
    ],
    ['a visit tomorrow, at 18:00', '2027-03-02', local(2027, 3, 1, 18), undefined],
    ['a visit tomorrow, after 18:00', '2027-03-02', local(2027, 3, 1, 21), undefined],
    ['a visit today', '2027-03-01', now, undefined],
    ['a visit that has passed', '2027-02-20', now, undefined],
    ['no day', '', now, undefined],
    ['a day that does not exist', '2027-02-30', now, undefined],
    ['a day that is not a date', 'next Friday', now, undefined],
  ])('%s', (_case, date, at, expected) => {
    // With no reminder the optional access yields undefined, which is what the rows without a due
    // time expect.
    expect(visitReminderFor(visit(date), at)?.at).toEqual(expected);
  });

  it('is one fixed notification with the visit title and its time window', () => {
    expect(visitReminderFor(visit('2027-03-10', '11 to 1'), now)).toEqual({
      id: VISIT_REMINDER_ID,
      at: local(2027, 3, 9, 18),
      title: 'Your free design visit is tomorrow',
      body: 'Between 11am and 1pm. We look forward to seeing you.',
    });
    // No booked visit is a valid input and means no reminder.
    expect(visitReminderFor(undefined, now)).toBeUndefined();
  });
});

describe('the reminder text', () => {
  // Hours without am or pm are read as daytime, so 9 and 11 become morning and 3 and 5 afternoon;
  // marked hours keep their mark, and "9.30" is written 9:30am. Blank text drops the time
  // sentence, and text that is no window is quoted as it stands.
  it.each<[string, string]>([
    ['9 to 11', 'Between 9am and 11am. We look forward to seeing you.'],
    ['3 to 5', 'Between 3pm and 5pm. We look forward to seeing you.'],
    ['10am to 12pm', 'Between 10am and 12pm. We look forward to seeing you.'],
    ['9.30 to 11', 'Between 9:30am and 11am. We look forward to seeing you.'],
    ['', 'We look forward to seeing you.'],
    ['  ', 'We look forward to seeing you.'],
    ['Morning', 'Your time: Morning. We look forward to seeing you.'],
    // Ends before it starts, so it is not read as a window.
    ['3pm to 1pm', 'Your time: 3pm to 1pm. We look forward to seeing you.'],
  ])('%j', (time, body) => {
    expect(reminderBody(time)).toBe(body);
  });
});

describe('the reminder follows the booked visit', () => {
  const now = local(2027, 3, 1, 10);
  let follower: VisitReminderFollower | undefined;

  // VisitStore is shared by the tests, so a follower left running could react to the next test's
  // visits.
  afterEach(() => follower?.stop());

  // By default nothing is stored, the customer agrees and the device can notify. The platform is
  // reset before the follower starts, so the follower begins with this test's storage. The clock
  // is fixed at 1 March 2027, 10:00, which makes the due times independent of the day the tests
  // run.
  function start(stored: Record<string, StoredValue> = {}, answer = true, notifications = true) {
    const platform = resetStoresForTests({ stored, notifications });
    const askFirst = vi.fn(() => Promise.resolve(answer));
    follower = followVisitReminder({ askFirst, now: () => now });
    return { platform, askFirst, idle: () => follower!.idle() };
  }

  // Undefined when nothing is scheduled under the reminder's id, so one comparison covers both the
  // time and the absence.
  const scheduledAt = (platform: MemoryPlatform) =>
    platform.notifications.scheduled.get(VISIT_REMINDER_ID)?.at;

  async function storedChoice() {
    return (await obtainPreferences()).getString(REMINDER_CHOICE_KEY);
  }

  it('after the first booking asks why, then the phone, and schedules; later bookings are not asked', async () => {
    const { platform, askFirst, idle } = start();
    // Slot numbers count from 0, so slot 2 is the window "1 to 3", which the body below spells as
    // 1pm and 3pm.
    await VisitStore.saveFromFields({ date: '2027-03-10', slot: '2' }, 'visit');
    await idle();
    expect(askFirst).toHaveBeenCalledTimes(1);
    expect(platform.notifications.permissionRequests).toBe(1);
    expect(platform.notifications.scheduled.get(VISIT_REMINDER_ID)).toMatchObject({
      at: local(2027, 3, 9, 18),
      body: 'Between 1pm and 3pm. We look forward to seeing you.',
    });
    // The agreement is stored, and that is why the second booking is scheduled with both question
    // counts still at 1.
    expect(await storedChoice()).toBe('on');

    await VisitStore.save(visit('2027-03-20'));
    await idle();
    expect(askFirst).toHaveBeenCalledTimes(1);
    expect(platform.notifications.permissionRequests).toBe(1);
    expect(scheduledAt(platform)).toEqual(local(2027, 3, 19, 18));
  });

  it('moves the reminder when profile sync brings a newer visit: the old one is cancelled first', async () => {
    // A stored "on" stands for a customer who agreed earlier, so the test reaches scheduling
    // without any question.
    const { platform, idle } = start({ [REMINDER_CHOICE_KEY]: 'on' });
    await VisitStore.save(visit('2027-03-10'));
    await idle();
    // Empties the call log in place, leaving only what the next change causes to be compared.
    platform.notifications.calls.length = 0;

    await VisitStore.replace(visit('2027-03-15', '3 to 5'));
    await idle();
    // An exact list, so order and number both count: one cancel, then one schedule for the evening
    // before 15 March.
    expect(platform.notifications.calls).toEqual([
      { call: 'cancel', id: VISIT_REMINDER_ID },
      {
        call: 'schedule',
        notification: expect.objectContaining({ at: local(2027, 3, 14, 18) }),
      },
    ]);
    expect(platform.notifications.scheduled.size).toBe(1);
  });

  // Three ways to end up with no reminder due. The last still has a visit, but its moment, 18:00
  // on 28 February, is already past at the test's clock.
  it.each<[string, () => Promise<void>]>([
    ['the visit is removed', () => VisitStore.clear()],
    ['profile sync brings no visit', () => VisitStore.replace(undefined)],
    ['the visit is moved to today', () => VisitStore.save(visit('2027-03-01'))],
  ])('cancels when %s', async (_case, change) => {
    const { platform, askFirst, idle } = start({ [REMINDER_CHOICE_KEY]: 'on' });
    await VisitStore.save(visit('2027-03-10'));
    await idle();
    // Guards the check after the change: without a reminder in place first, finding none later
    // would prove nothing.
    expect(platform.notifications.scheduled.size).toBe(1);

    await change();
    await idle();
    expect(platform.notifications.scheduled.size).toBe(0);
    expect(askFirst).not.toHaveBeenCalled();
  });

  describe('a visit the customer did not just save here', () => {
    // replace is how profile sync delivers a visit, in contrast to save, which is the customer
    // booking here.
    const synced = () => VisitStore.replace(visit('2027-03-10'));
    // No row may raise the question; the stored choice alone decides the outcome. Only "on" leads
    // to a schedule, while a missing answer and "off" both leave the visit without a reminder.
    it.each<[string, Record<string, StoredValue>, () => Promise<void>, Date | undefined]>([
      ['profile sync brings one before any answer', {}, synced, undefined],
      [
        'profile sync brings one once reminders are on',
        { [REMINDER_CHOICE_KEY]: 'on' },
        synced,
        local(2027, 3, 9, 18),
      ],
      [
        'profile sync brings one after "Not now"',
        { [REMINDER_CHOICE_KEY]: 'off' },
        synced,
        undefined,
      ],
      [
        'storage is read again and holds one',
        { my_visit: JSON.stringify(visit('2027-03-10')) },
        () => VisitStore.load(),
        undefined,
      ],
    ])('is not asked about when %s', async (_case, stored, change, expected) => {
      const { platform, askFirst, idle } = start(stored);
      await change();
      await idle();
      expect(askFirst).not.toHaveBeenCalled();
      expect(platform.notifications.permissionRequests).toBe(0);
      expect(scheduledAt(platform)).toEqual(expected);
    });

    // The synced visit was passed over without a question, and that must not mark it as dealt
    // with: saving the identical visit afterwards still asks and schedules.
    it('brings the question at the next save on this phone, even of the same visit', async () => {
      const { platform, askFirst, idle } = start();
      await synced();
      await idle();
      await VisitStore.save(visit('2027-03-10'));
      await idle();
      expect(askFirst).toHaveBeenCalledTimes(1);
      expect(scheduledAt(platform)).toEqual(local(2027, 3, 9, 18));
    });

    it('leaves the reminder alone when sync or storage brings the visit already dealt with', async () => {
      const { platform, idle } = start({ [REMINDER_CHOICE_KEY]: 'on' });
      await VisitStore.save(visit('2027-03-10'));
      await idle();
      platform.notifications.calls.length = 0;

      // The same visit arrives twice more, once through sync and once from storage, and must cause
      // not even a cancel and an identical schedule.
      await VisitStore.replace(visit('2027-03-10'));
      await VisitStore.load();
      await idle();
      expect(platform.notifications.calls).toEqual([]);

      // The day and therefore the due time are unchanged, but the body names the window, so a new
      // window alone must replace the notification.
      await VisitStore.replace({ ...visit('2027-03-10'), time: '3 to 5' });
      await idle();
      expect(platform.notifications.calls.map((call) => call.call)).toEqual(['cancel', 'schedule']);
      expect(platform.notifications.scheduled.get(VISIT_REMINDER_ID)?.body).toBe(
        'Between 3pm and 5pm. We look forward to seeing you.',
      );
    });
  });

  // The columns are the answer to the app's own question, the phone's permission, and how often
  // the phone may prompt. "Not now" ends it before the phone is asked, hence 0; in the second row
  // the customer agrees and the phone refuses, hence 1.
  it.each<[string, boolean, boolean, number]>([
    ['"Not now"', false, true, 0],
    ['a refusal at the phone’s prompt', true, false, 1],
  ])(
    'after %s schedules nothing, says nothing and never asks again',
    async (_case, answer, grant, prompts) => {
      const { platform, askFirst, idle } = start({}, answer);
      platform.notifications.grant = grant;
      // Saving the visit must succeed whatever becomes of the reminder, so a refusal may not
      // surface here as a rejection.
      await expect(VisitStore.save(visit('2027-03-10'))).resolves.toBeUndefined();
      await idle();
      await VisitStore.save(visit('2027-03-20'));
      await idle();

      expect(askFirst).toHaveBeenCalledTimes(1);
      expect(platform.notifications.permissionRequests).toBe(prompts);
      // Looks at schedule calls only; a cancel with nothing to show for it would be harmless to
      // this rule.
      expect(platform.notifications.calls.filter((call) => call.call === 'schedule')).toEqual([]);
      // A refusal at the phone's prompt is stored like "Not now", which keeps the second save from
      // asking again.
      expect(await storedChoice()).toBe('off');
    },
  );

  it('does not ask for a visit with no reminder due, and asks at the first one that has', async () => {
    const { platform, askFirst, idle } = start();
    // A visit on the test's own day has no reminder left to offer. The question is held back
    // rather than used up, so the next booking can still raise it.
    await VisitStore.save(visit('2027-03-01'));
    await idle();
    expect(askFirst).not.toHaveBeenCalled();

    await VisitStore.save(visit('2027-03-10'));
    await idle();
    expect(askFirst).toHaveBeenCalledTimes(1);
    expect(scheduledAt(platform)).toEqual(local(2027, 3, 9, 18));
  });

  it('schedules the visit booked while the question was open, not the one that raised it', async () => {
    const platform = resetStoresForTests();
    let answer: (remind: boolean) => void = () => undefined;
    // Hands the promise's resolve function to the test, which keeps the question open until answer
    // is called.
    const askFirst = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    follower = followVisitReminder({ askFirst, now: () => now });
    await VisitStore.save(visit('2027-03-10'));
    // The question is raised after the save has finished, so the test waits for it; replacing the
    // visit earlier would not exercise the open question.
    await vi.waitFor(() => expect(askFirst).toHaveBeenCalled());
    await VisitStore.replace(visit('2027-03-25'));

    answer(true);
    await follower.idle();
    expect(askFirst).toHaveBeenCalledTimes(1);
    const everScheduled = platform.notifications.calls.flatMap((call) =>
      call.call === 'schedule' ? [call.notification.at] : [],
    );
    // Dates become millisecond numbers so that equal times collapse in the set. Scheduling the
    // same moment twice is allowed, but 9 March, the evening before the first visit, must never
    // appear.
    expect(new Set(everScheduled.map(Number))).toEqual(new Set([+local(2027, 3, 24, 18)]));
    expect(platform.notifications.scheduled.size).toBe(1);
  });

  it('asks again next time when the question could not be shown', async () => {
    const platform = resetStoresForTests();
    // The first call rejects, as when the dialog's code cannot be loaded, and later calls agree.
    const askFirst = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(true);
    follower = followVisitReminder({ askFirst, now: () => now });
    await VisitStore.save(visit('2027-03-10'));
    await follower.idle();
    // A question that was never shown is no answer. Storing "off" here would silence the next
    // save.
    expect(await storedChoice()).toBeUndefined();

    await VisitStore.save(visit('2027-03-10'));
    await follower.idle();
    expect(askFirst).toHaveBeenCalledTimes(2);
    expect(scheduledAt(platform)).toEqual(local(2027, 3, 9, 18));
  });

  it('on a device that cannot notify asks and schedules nothing', async () => {
    // The third argument makes the device unable to notify. Neither question is put, since
    // agreeing could lead to nothing.
    const { platform, askFirst, idle } = start({}, true, false);
    await VisitStore.save(visit('2027-03-10'));
    await idle();
    expect(askFirst).not.toHaveBeenCalled();
    expect(platform.notifications.permissionRequests).toBe(0);
    expect(platform.notifications.calls).toEqual([]);
  });

  describe('the visit already stored when the app opens', () => {
    // Opening the app is not a booking, so no row asks. The stored 7 is a number where the choice
    // is text; it counts as no answer and neither schedules nor stops the follower.
    it.each<[string, Record<string, StoredValue>, Date | undefined]>([
      ['is not asked about', {}, undefined],
      [
        'is rescheduled once reminders are on',
        { [REMINDER_CHOICE_KEY]: 'on' },
        local(2027, 3, 9, 18),
      ],
      ['stays without one after "Not now"', { [REMINDER_CHOICE_KEY]: 'off' }, undefined],
      ['counts an unreadable answer as none', { [REMINDER_CHOICE_KEY]: 7 }, undefined],
    ])('%s', async (_case, choice, expected) => {
      const platform = resetStoresForTests({
        stored: { my_visit: JSON.stringify(visit('2027-03-10')), ...choice },
      });
      // The visit is loaded before the follower starts, so the follower finds it in place instead
      // of seeing it arrive as a change.
      await VisitStore.load();
      const askFirst = vi.fn(() => Promise.resolve(true));
      follower = followVisitReminder({ askFirst, now: () => now });
      await follower.idle();
      expect(askFirst).not.toHaveBeenCalled();
      expect(scheduledAt(platform)).toEqual(expected);
    });
  });
});
