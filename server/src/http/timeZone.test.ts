import { advanceFields, CONTACT, startHarness, type Json } from '../../test/harness.ts';

/** What a phone sees and is mailed, from a server whose machine clock runs in `zone`. */
async function seenUnder(zone: string, at: number): Promise<Json> {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  const h = await startHarness();
  try {
    h.advance(at - h.now());
    const diary = (await h.get('/availability')).body;
    const booked = await h.postForm('/advance', {
      fields: advanceFields(await h.nonce(), '2027-04-01', '0'),
    });
    // Today in Britain is still open to the visit form, which allows for the phone's clock.
    const today = await h.postForm('/enquiry', {
      fields: {
        ...CONTACT,
        kind: 'visit',
        project: 'Kitchen',
        date: '2027-03-31',
        time: '3pm to 5pm',
        orr_nonce: await h.nonce(),
        orr_website: '',
        consent: 'yes',
      },
    });
    await h.server.sendDueMail();
    const copies = (await h.server.outbox()).filter((m) => m.to === CONTACT.email);
    const times = copies.map((mail) =>
      (mail.attachments ?? []).flatMap((file) =>
        'content' in file
          ? file.content.split('\r\n').filter((line) => /^DT(START|END)/.test(line))
          : [],
      ),
    );
    return {
      diary,
      booked: booked.body,
      today: today.body,
      mails: copies.map((m) => [m.subject, m.text]),
      times,
    };
  } finally {
    await h.close();
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

describe('the business clock, whatever zone the machine runs in', () => {
  // 23:30 on the last day of March in Britain (summer time): already April in Kiritimati
  // (UTC+14), still the afternoon in Los Angeles; a server reading its own clock would offer the
  // wrong month, or refuse today's visit.
  const AT = Date.UTC(2027, 2, 31, 22, 30);

  it('serves the same diary, calendar times and mails as a server in Britain', async () => {
    const british = await seenUnder('Europe/London', AT);
    const diary = british.diary as { month_label: string; dates: Json[] };
    expect(diary.month_label).toBe('April 2027');
    expect(diary.dates[0]).toMatchObject({ date: '2027-04-01', label: 'Thursday 1 April' });
    expect(diary.dates[3]).toMatchObject({ date: '2027-04-04', disabled: true });
    expect(british.booked).toMatchObject({ ok: true });
    expect(british.today).toMatchObject({ ok: true });
    expect(british.times).toEqual([
      ['DTSTART:20270401T080000Z', 'DTEND:20270401T100000Z'],
      ['DTSTART:20270331T140000Z', 'DTEND:20270331T160000Z'],
    ]);
    for (const zone of ['Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Kolkata']) {
      expect(await seenUnder(zone, AT)).toEqual(british);
    }
  });
});
