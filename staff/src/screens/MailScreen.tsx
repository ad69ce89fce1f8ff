// Mail: what waits to be sent and what failed, with "Send again" for failed mail.
import { useState } from 'react';
import { objectsOf, textOf, type Json } from '../api';
import { useHeadingFocus } from '../useHeadingFocus';
import { useApiGet } from '../useApiGet';
import { useNotices } from '../useNotices';
import { timeLabel } from './inboxRules';
import { Notices } from '../Notices';

/**
 * A status without an entry here is shown in the table as it arrived.
 */
const STATE: Record<string, string> = {
  queued: 'Waiting',
  failed: 'Failed',
  expired: 'Ran out, not sent',
};

/**
 * Loads the queue into one table and offers failed mail for resending. Each resend is followed by
 * a fresh load, so the rows come from the server's answer and are not edited here.
 */
export function MailScreen() {
  // Undefined means nothing has loaded yet and shows "Loading…", while an empty array means the
  // queue is loaded and empty.
  const [mail, setMail] = useState<Json[] | undefined>(undefined);
  // Handed to useApiGet as its last argument; raising it is how a resend asks for the list again.
  const [loads, setLoads] = useState(0);
  const { message, problem, setProblem, send } = useNotices();
  const heading = useHeadingFocus('mail');

  useApiGet(
    '/mail',
    (result) => {
      // A failure leaves mail untouched, so a reload that fails keeps the earlier rows on screen
      // beneath the problem.
      if (result.kind === 'ok') setMail(objectsOf(result.body.mail));
      else setProblem(result.message);
    },
    loads,
  );

  // Takes one message's id, or 'all' for the button above the table. The send is awaited before
  // the count goes up, so the reload isn't requested ahead of the resend's result.
  const resend = async (id: number | 'all') => {
    await send('POST', '/mail/resend', { id });
    // The updater form counts correctly when two resends overlap: 0 becomes 2, not 1.
    setLoads((count) => count + 1);
  };

  // Expired mail isn't included and gets no button in its row. The "all" button needs at least two
  // failed messages, since a single one has its own.
  const failed = (mail ?? []).filter((m) => m.status === 'failed');
  return (
    <section aria-labelledby="mail-heading">
      <h1 id="mail-heading" ref={heading} tabIndex={-1}>
        Mail
      </h1>
      <Notices message={message} problem={problem} />
      {mail === undefined && problem === '' && <p>Loading…</p>}
      {mail !== undefined && mail.length === 0 && <p>No mail waiting and none failed.</p>}
      {failed.length > 1 && (
        <button type="button" className="button" onClick={() => void resend('all')}>
          Send all failed mail again
        </button>
      )}
      {mail !== undefined && mail.length > 0 && (
        <div className="table-wrap" tabIndex={0} role="region" aria-label="Mail queue">
          <table>
            <thead>
              <tr>
                <th scope="col">Queued</th>
                <th scope="col">To</th>
                <th scope="col">Subject</th>
                <th scope="col">State</th>
                <th scope="col">Last error</th>
                <th scope="col">
                  <span className="visually-hidden">Action</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {mail.map((item) => (
                <tr key={textOf(item.id)}>
                  <td>{timeLabel(textOf(item.created_at))}</td>
                  <td>{textOf(item.to)}</td>
                  <td>{textOf(item.subject)}</td>
                  <td>
                    {STATE[textOf(item.status)] ?? textOf(item.status)}, {textOf(item.attempts)}{' '}
                    tries
                  </td>
                  <td>{textOf(item.last_error)}</td>
                  <td>
                    {item.status === 'failed' && (
                      <button
                        type="button"
                        className="button"
                        aria-label={`Send message ${textOf(item.id)} again`}
                        onClick={() => void resend(Number(item.id))}
                      >
                        Send again
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
