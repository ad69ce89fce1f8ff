// Audit log: every staff action, newest first, with what it changed.
import { useState } from 'react';
import { objectsOf, textOf, type Json } from '../api';
import { useHeadingFocus } from '../useHeadingFocus';
import { useApiGet } from '../useApiGet';
import { timeLabel } from './inboxRules';

/**
 * Null and undefined give an empty cell, while other values are written as JSON. A stored false or
 * 0 is therefore still visible as false or 0, and a string keeps its quotes, so the text "" can be
 * told apart from no value at all.
 */
const shown = (value: unknown): string =>
  value === null || value === undefined ? '' : JSON.stringify(value);

export function AuditLogScreen() {
  const [entries, setEntries] = useState<Json[] | undefined>(undefined);
  const [more, setMore] = useState(false);
  // Paging cursor: the id of the last entry on screen when the button was pressed. The empty
  // string means no cursor, so the first request goes to /audit without a query.
  const [before, setBefore] = useState('');
  const [problem, setProblem] = useState('');
  const heading = useHeadingFocus('audit');

  // The cursor is part of the path, so pressing the button changes the path, and the screen relies
  // on the hook fetching again when that happens. With a last id of 40 the request becomes
  // /audit?before=40.
  useApiGet(`/audit${before === '' ? '' : `?before=${before}`}`, (result) => {
    if (result.kind !== 'ok') {
      setProblem(result.message);
      return;
    }
    const page = objectsOf(result.body.entries);
    // Without a cursor the page replaces the list; with one it is added at the end, which keeps
    // the order the server gave. The updater form reads the list as it is when the answer arrives.
    setEntries((earlier) => (before === '' ? page : [...(earlier ?? []), ...page]));
    // Requires a literal true, so an answer without the field hides the button.
    setMore(result.body.more === true);
  });

  return (
    <section aria-labelledby="audit-heading">
      <h1 id="audit-heading" ref={heading} tabIndex={-1}>
        Audit log
      </h1>
      {problem !== '' && <p role="alert">{problem}</p>}
      {entries === undefined && problem === '' && <p role="status">Loading…</p>}
      {entries !== undefined && (
        <div className="table-wrap" tabIndex={0} role="region" aria-label="Audit entries">
          <table>
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Who</th>
                <th scope="col">What</th>
                <th scope="col">Item</th>
                <th scope="col">Before</th>
                <th scope="col">After</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((entry) => (
                <tr key={textOf(entry.id)}>
                  <td>{timeLabel(textOf(entry.at))}</td>
                  <td>{textOf(entry.actor)}</td>
                  <td>{textOf(entry.action)}</td>
                  <td>{textOf(entry.target)}</td>
                  <td>
                    <code>{shown(entry.before)}</code>
                  </td>
                  <td>
                    <code>{shown(entry.after)}</code>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {more && entries !== undefined && (
        <button
          type="button"
          className="button"
          onClick={() => setBefore(textOf(entries[entries.length - 1]?.id))}
        >
          Older entries
        </button>
      )}
    </section>
  );
}
