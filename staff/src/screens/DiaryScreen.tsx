// Diary: the advance diary a month at a time; close and reopen a day or a slot, see who is booked,
// and cancel a booking (the slot is freed and the customer mailed).
import { useState } from 'react';
import { ConfirmDialog, type Question } from '../ConfirmDialog';
import { useHeadingFocus } from '../useHeadingFocus';
import { useApiGet } from '../useApiGet';
import { useNotices } from '../useNotices';
import { closingWarning, diaryOf, type StaffDiary, type StaffDiaryDay } from './diaryRules';
import { telLink } from './inboxRules';
import { Notices } from '../Notices';

export function DiaryScreen() {
  // Empty until a month button is pressed or a change is sent. Until then the request names no
  // month, so the server decides which one comes back.
  const [month, setMonth] = useState('');
  const [diary, setDiary] = useState<StaffDiary | undefined>(undefined);
  // The notices are shared: a failed load is reported through setProblem, in the same place as the
  // notices that belong to send.
  const { message, problem, setProblem, send } = useNotices();
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  const heading = useHeadingFocus('diary');

  // Counts reloads. It is the hook's third argument, so the same month can be fetched again
  // although its path has not changed.
  const [loads, setLoads] = useState(0);

  useApiGet(
    `/diary${month === '' ? '' : `?month=${month}`}`,
    (result) => {
      // The raw body goes through diaryOf, so the rendering below works on typed days, slots and
      // bookings. On failure the month already shown stays on screen.
      if (result.kind === 'ok') setDiary(diaryOf(result.body));
      else setProblem(result.message);
    },
    loads,
  );

  // Common route for closing, reopening and cancelling. The request is awaited before the reload
  // is triggered, since fetching earlier could bring back the diary as it was before the change.
  // The outcome of send is not examined here, so the reload does not depend on it.
  const change = async (path: string, body: unknown) => {
    await send('POST', path, body);
    // Pins the month on screen. Without this, a first view opened with an empty month would be
    // reloaded without naming one, leaving the choice to the server again.
    if (diary !== undefined) setMonth(diary.month);
    setLoads((count) => count + 1);
  };

  // Closes a whole day when slot is left out, or one slot when it is given. The tests compare with
  // undefined rather than checking for truthiness, so a slot numbered 0 still counts as a slot: it
  // sends { date, slot: 0 } and does not close the day.
  const close = (day: StaffDiaryDay, slot?: number) => {
    const body = slot === undefined ? { date: day.date } : { date: day.date, slot };
    // An empty warning means nothing needs confirming, so the request goes out at once. Other
    // texts become the body of the dialog, and nothing is sent until it is confirmed.
    const warning = closingWarning(day, slot);
    if (warning === '') {
      void change('/diary/close', body);
      return;
    }
    // The slot number is used here as a position in day.slots, so the title depends on the numbers
    // matching the array order. If nothing is at that position, the label is left empty and the
    // title still renders.
    setQuestion({
      title:
        slot === undefined
          ? `Close ${day.label}?`
          : `Close ${day.slots[slot]?.label ?? ''} on ${day.label}?`,
      text: warning,
      yes: 'Close it',
      // Sends the body built when the button was pressed, so the dialog confirms exactly the day
      // or slot named in its title.
      onYes: () => void change('/diary/close', body),
    });
  };

  return (
    <section aria-labelledby="diary-heading">
      <h1 id="diary-heading" ref={heading} tabIndex={-1}>
        Diary
      </h1>
      {diary !== undefined && (
        <div className="month-bar">
          <button type="button" className="button" onClick={() => setMonth(diary.previous)}>
            Previous month
          </button>
          <h2 aria-live="polite">{diary.monthLabel}</h2>
          <button type="button" className="button" onClick={() => setMonth(diary.next)}>
            Next month
          </button>
        </div>
      )}
      <Notices message={message} problem={problem} />
      {diary === undefined && problem === '' && <p>Loading the diary…</p>}
      <ul className="days">
        {diary?.days.map((day) => (
          <li key={day.date} className={day.closed || day.sunday ? 'day shut' : 'day'}>
            <h3>{day.label}</h3>
            {day.sunday ? (
              <p>No visits on Sundays.</p>
            ) : day.closed ? (
              <p>
                Closed.{' '}
                <button
                  type="button"
                  className="button"
                  aria-label={`Reopen ${day.label}`}
                  onClick={() => void change('/diary/reopen', { date: day.date })}
                >
                  Reopen the day
                </button>
              </p>
            ) : (
              <p>
                <button
                  type="button"
                  className="button"
                  aria-label={`Close ${day.label}`}
                  onClick={() => close(day)}
                >
                  Close the day
                </button>
              </p>
            )}
            {!day.sunday && (
              <ul className="slots">
                {day.slots.map((slot) => {
                  // Bookings belong to the day and carry a slot number, so they are matched up
                  // here. More than one may match, and each gets its own cancel button. The closed
                  // state takes precedence over booked in the text, but bookings in a closed slot
                  // are still listed and can be cancelled.
                  const booked = day.bookings.filter((booking) => booking.slot === slot.i);
                  // One wording for the button labels and the cancel question. The visible buttons
                  // just say "Close" or "Reopen", so a screen reader needs the slot and day to
                  // tell them apart.
                  const where = `${slot.label} on ${day.label}`;
                  return (
                    <li key={slot.i}>
                      <span className="slot-label">{slot.label}</span>
                      <span>
                        {slot.closed ? 'closed' : booked.length === 0 ? 'free' : 'booked'}
                      </span>
                      {slot.closed ? (
                        <button
                          type="button"
                          className="button"
                          aria-label={`Reopen ${where}`}
                          onClick={() =>
                            void change('/diary/reopen', { date: day.date, slot: slot.i })
                          }
                        >
                          Reopen
                        </button>
                      ) : (
                        <button
                          type="button"
                          className="button"
                          aria-label={`Close ${where}`}
                          onClick={() => close(day, slot.i)}
                        >
                          Close
                        </button>
                      )}
                      {booked.map((booking) => (
                        <span key={booking.id} className="booking">
                          {booking.name}{' '}
                          {telLink(booking.phone) !== '' && (
                            <a href={telLink(booking.phone)}>{booking.phone}</a>
                          )}{' '}
                          <button
                            type="button"
                            className="button"
                            aria-label={`Cancel the booking of ${booking.name}, ${where}`}
                            onClick={() =>
                              setQuestion({
                                title: `Cancel ${booking.name}'s visit?`,
                                text: `The ${where} is freed for others and ${booking.name} is mailed that the visit is cancelled.`,
                                yes: 'Cancel the booking',
                                // Goes through change like the other actions, so the diary is
                                // fetched again and the slot is redrawn from the server's answer.
                                // The booking is named by the path, and the body is empty.
                                onYes: () => void change(`/bookings/${booking.id}/cancel`, {}),
                              })
                            }
                          >
                            Cancel booking
                          </button>
                        </span>
                      ))}
                    </li>
                  );
                })}
              </ul>
            )}
          </li>
        ))}
      </ul>
      <ConfirmDialog question={question} onClose={() => setQuestion(undefined)} />
    </section>
  );
}
