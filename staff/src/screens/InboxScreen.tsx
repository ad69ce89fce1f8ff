// Inbox: enquiries and advance bookings, newest first, with filters, search and a detail view
// where staff change the status and keep a note.
import { useState, type FormEvent } from 'react';
import { api, isJson, objectsOf, textOf, type Json } from '../api';
import { pathOf, SCREENS } from '../screens';
import { ScreenLink } from '../ScreenLink';
import { useHeadingFocus } from '../useHeadingFocus';
import { useApiGet } from '../useApiGet';
import {
  bookingRowsOf,
  fieldRowsOf,
  filterInbox,
  inboxItemOf,
  KINDS,
  kindLabel,
  mailLinkOf,
  STATUS_LABELS,
  STATUSES,
  telLink,
  thumbnailOf,
  timeLabel,
  whatsAppLinkOf,
  type InboxItem,
} from './inboxRules';

/**
 * Looked up once when the module loads. The "!" relies on SCREENS holding an entry with the id
 * 'inbox'; without one, reading INBOX.path in the detail view would throw.
 */
const INBOX = SCREENS.find((screen) => screen.id === 'inbox')!;

/**
 * The value exists only in the 'ready' state and the message only in 'failed', so code has to
 * check kind before it can read either.
 */
type Load<T> =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; value: T };

/**
 * An empty item means the list. The filters are state of InboxList, so opening an item unmounts
 * them and coming back starts with none set.
 */
export function InboxScreen({ item }: { item: string }) {
  return item === '' ? <InboxList /> : <InboxDetail item={item} />;
}

/**
 * The request carries no filter: the whole answer is kept in load, and kind, status and search
 * narrow it in the browser on each render.
 */
function InboxList() {
  const [load, setLoad] = useState<Load<InboxItem[]>>({ kind: 'loading' });
  // The empty string is the value of the "All kinds" option, and status likewise starts on "Any
  // status".
  const [kind, setKind] = useState('');
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const heading = useHeadingFocus('inbox');

  // Rows are converted to InboxItem here, once per answer, so the rendering below never handles
  // raw JSON.
  useApiGet('/enquiries', (result) => {
    setLoad(
      result.kind === 'ok'
        ? { kind: 'ready', value: objectsOf(result.body.items).map(inboxItemOf) }
        : { kind: 'failed', message: result.message },
    );
  });

  // Worked out from load and the filters instead of being stored, so it can't fall out of step
  // with them.
  const items = load.kind === 'ready' ? filterInbox(load.value, { kind, status, search }) : [];
  // Counted over everything loaded, not over the filtered items. With 12 loaded, 3 of them fresh
  // and 5 matching, the line reads "5 of 12 item(s), 3 new since your last visit".
  const fresh = load.kind === 'ready' ? load.value.filter((i) => i.fresh).length : 0;

  return (
    <section aria-labelledby="inbox-heading">
      <h1 id="inbox-heading" ref={heading} tabIndex={-1}>
        Inbox
      </h1>
      <div className="filters" role="search">
        <label>
          Kind
          <select value={kind} onChange={(event) => setKind(event.target.value)}>
            <option value="">All kinds</option>
            {KINDS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label>
          Status
          <select value={status} onChange={(event) => setStatus(event.target.value)}>
            <option value="">Any status</option>
            {STATUSES.map((value) => (
              <option key={value} value={value}>
                {STATUS_LABELS[value]}
              </option>
            ))}
          </select>
        </label>
        <label>
          Search by name, postcode, e-mail or phone
          <input type="search" value={search} onChange={(event) => setSearch(event.target.value)} />
        </label>
      </div>
      {load.kind === 'loading' && <p role="status">Loading the inbox…</p>}
      {load.kind === 'failed' && <p role="alert">{load.message}</p>}
      {load.kind === 'ready' && (
        <>
          <p role="status">
            {items.length === load.value.length
              ? `${items.length} item(s)`
              : `${items.length} of ${load.value.length} item(s)`}
            {fresh > 0 ? `, ${fresh} new since your last visit` : ''}
          </p>
          <ul className="rows">
            {items.map((entry) => (
              <li key={entry.item} className={entry.fresh ? 'row fresh' : 'row'}>
                <ScreenLink to={pathOf(INBOX, entry.item)}>
                  <span className="row-title">
                    {entry.fresh && <span className="badge">New</span>} {entry.name || entry.email}
                  </span>
                  <span>{kindLabel(entry.kind)}</span>
                  <span>{STATUS_LABELS[entry.status]}</span>
                  <span>{entry.postcode}</span>
                  <span>{timeLabel(entry.createdAt)}</span>
                </ScreenLink>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/**
 * Adds what only the detail view shows. The fields stay raw JSON because fieldRowsOf picks the
 * rows from them by the item's kind.
 */
type Detail = InboxItem & { fields: Json; photoList: { url: string; name: string }[] };

/**
 * Gives undefined only when the value itself isn't a JSON object. Missing or malformed fields
 * become {}, so the rest of the item can still be shown.
 */
function detailOf(value: unknown): Detail | undefined {
  if (!isJson(value)) return undefined;
  return {
    ...inboxItemOf(value),
    fields: isJson(value.fields) ? value.fields : {},
    photoList: objectsOf(value.photos).map((photo) => ({
      url: textOf(photo.url),
      name: textOf(photo.name),
    })),
  };
}

/**
 * Keeps two copies of the editable part: load holds what was last loaded or saved, while status
 * and note hold what is in the form. Save sends the form's copy and, on success, writes it back
 * into load.
 */
function InboxDetail({ item }: { item: string }) {
  const [load, setLoad] = useState<Load<Detail>>({ kind: 'loading' });
  // Only a starting value: the form isn't rendered until the item is ready, and by then the loaded
  // status has replaced it.
  const [status, setStatus] = useState('new');
  const [note, setNote] = useState('');
  // Disables the Save button while a request runs, so a second click can't post the same version
  // again.
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const [problem, setProblem] = useState('');
  const heading = useHeadingFocus(item);

  // Encoding keeps the id a single path segment: "a/b" is requested as "a%2Fb".
  useApiGet(`/enquiries/${encodeURIComponent(item)}`, (result) => {
    // A failed request and an answer without a usable item both end as undefined, and the next
    // step tells them apart by result.kind.
    const detail = result.kind === 'ok' ? detailOf(result.body.item) : undefined;
    if (detail === undefined) {
      setLoad({ kind: 'failed', message: result.kind === 'ok' ? 'Unreadable.' : result.message });
      return;
    }
    // The item and the form's two values are set from the same answer, so the form opens on the
    // stored status and note.
    setLoad({ kind: 'ready', value: detail });
    setStatus(detail.status);
    setNote(detail.note);
  });

  // Hooks have to stay above this return, because React needs the same hooks to run on every
  // render. Past it, load is known to be 'ready'.
  if (load.kind !== 'ready') {
    return (
      <section aria-labelledby="detail-heading">
        <h1 id="detail-heading" ref={heading} tabIndex={-1}>
          Inbox
        </h1>
        <p role={load.kind === 'failed' ? 'alert' : 'status'}>
          {load.kind === 'failed' ? load.message : 'Loading…'}
        </p>
      </section>
    );
  }
  const detail = load.value;
  // An advance booking builds its rows from the whole item, other kinds from their submitted
  // fields.
  const rows =
    detail.kind === 'advance' ? bookingRowsOf(detail) : fieldRowsOf(detail.kind, detail.fields);
  // An entry whose link comes out as '' is filtered out below, so it gets no button.
  const links: Array<[string, string]> = [
    ['Call', telLink(detail.phone)],
    ['WhatsApp', whatsAppLinkOf(detail.phone)],
    ['E-mail', mailLinkOf(detail.email)],
  ];

  // Posts the form with the version of the item it was based on, then takes over the version in
  // the answer for the next save.
  const save = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    setSaving(true);
    // Both lines are cleared first, so an old "Saved." can't stand beside a new problem.
    setMessage('');
    setProblem('');
    const result = await api('POST', `/enquiries/${encodeURIComponent(item)}`, {
      status,
      note,
      version: detail.version,
    });
    // Released on success and on failure alike, so a refused save can be tried again with the
    // typed text still in place.
    setSaving(false);
    if (result.kind === 'ok') {
      // Loaded at version 3 and answered with 4, the next save sends 4; if the answer has no
      // numeric version, it sends 3 again.
      const version =
        typeof result.body.version === 'number' ? result.body.version : detail.version;
      // Here status and note are the values from the render that started the save, which are the
      // ones sent. Typing done meanwhile stays in the form and isn't recorded as saved.
      setLoad({ kind: 'ready', value: { ...detail, status: isStatusText(status), note, version } });
      setMessage('Saved.');
    } else setProblem(result.message);
  };

  return (
    <section aria-labelledby="detail-heading">
      <p>
        <ScreenLink to={INBOX.path}>Back to the inbox</ScreenLink>
      </p>
      <h1 id="detail-heading" ref={heading} tabIndex={-1}>
        {detail.name || detail.email}
      </h1>
      <p>
        {kindLabel(detail.kind)}, sent {timeLabel(detail.createdAt)}
      </p>
      <ul className="links" aria-label="Contact">
        {links
          .filter(([, href]) => href !== '')
          .map(([label, href]) => (
            <li key={label}>
              <a
                className="button"
                href={href}
                {...(label === 'WhatsApp' ? { target: '_blank', rel: 'noreferrer' } : {})}
              >
                {label}
              </a>
            </li>
          ))}
      </ul>
      <dl className="fields">
        {rows.map((row) => (
          <div key={row.key}>
            <dt>{row.label}</dt>
            <dd>{row.value === '' ? '—' : row.value}</dd>
          </div>
        ))}
      </dl>
      {detail.photoList.length > 0 && (
        <>
          <h2>Photos</h2>
          <ul className="thumbs">
            {detail.photoList.map((photo, index) => (
              <li key={photo.url}>
                <a href={photo.url} target="_blank" rel="noreferrer">
                  <img
                    src={thumbnailOf(photo.url)}
                    alt={`Photo ${index + 1}: ${photo.name}, open full size`}
                    loading="lazy"
                    width={160}
                    height={120}
                  />
                </a>
              </li>
            ))}
          </ul>
        </>
      )}
      <form className="state" onSubmit={(event) => void save(event)}>
        <h2>Status and note</h2>
        <label>
          Status
          <select value={status} onChange={(event) => setStatus(event.target.value)}>
            {STATUSES.map((value) => (
              <option key={value} value={value}>
                {STATUS_LABELS[value]}
              </option>
            ))}
          </select>
        </label>
        <div className="field">
          <label htmlFor="staff-note">Staff note</label>
          <textarea
            id="staff-note"
            value={note}
            rows={4}
            onChange={(event) => setNote(event.target.value)}
          />
        </div>
        <button type="submit" className="button primary" disabled={saving}>
          Save
        </button>
        <p role="status">{message}</p>
        <p role="alert" className="problem">
          {problem}
        </p>
      </form>
    </section>
  );
}

/**
 * Returns a status, not a boolean: it narrows the select's plain string to the status type by
 * finding it in STATUSES, and falls back to 'new' for a string that isn't there.
 */
const isStatusText = (value: string): InboxItem['status'] =>
  STATUSES.find((status) => status === value) ?? 'new';
