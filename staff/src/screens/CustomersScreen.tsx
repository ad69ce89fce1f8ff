// Customers: find one by e-mail or phone, see what they sent, booked and had fitted, add a
// finished job that shows in their "My completed work", and see every rating, the public ones
// (those the customer let us show) marked.
import { useState, type FormEvent } from 'react';
import { ROOMS } from '../../../src/core/rooms';
import { api, isJson, objectsOf, textOf, upload, type Json } from '../api';
import { pathOf, SCREENS } from '../screens';
import { ScreenLink } from '../ScreenLink';
import { useHeadingFocus } from '../useHeadingFocus';
import { useApiGet } from '../useApiGet';
import { kindLabel, STATUS_LABELS, isStatus, timeLabel } from './inboxRules';
import { Notices } from '../Notices';

/**
 * The exclamation mark asserts that SCREENS has an entry with this id. If the id were renamed
 * there, the compiler would stay quiet and the links built from this constant would break at run
 * time.
 */
const CUSTOMERS = SCREENS.find((screen) => screen.id === 'customers')!;
const INBOX = SCREENS.find((screen) => screen.id === 'inbox')!;

/**
 * The customer id chooses the view: an empty string gives the search page with the ratings, and
 * other values open that customer's detail. Search and detail are separate components, so going
 * from one to the other discards the state of the one left behind.
 */
export function CustomersScreen({ customer }: { customer: string }) {
  return customer === '' ? <CustomerSearch /> : <CustomerDetail id={customer} />;
}

/**
 * Shared by the ratings list and the customer's finished jobs, so both word a rating the same way:
 * 4 becomes "4 of 5 stars".
 */
const stars = (count: number): string => `${count} of 5 stars`;

function Ratings() {
  // Undefined means no list has arrived yet, while an empty array means the server answered with
  // no ratings. The rendering below tests for undefined first, because reading length needs an
  // array.
  const [ratings, setRatings] = useState<Json[] | undefined>(undefined);
  useApiGet('/ratings', (result) => {
    if (result.kind === 'ok') setRatings(objectsOf(result.body.ratings));
  });
  return (
    <>
      <h2>Ratings</h2>
      {ratings === undefined ? (
        <p>Loading…</p>
      ) : ratings.length === 0 ? (
        <p>No ratings yet.</p>
      ) : (
        <ul className="rows">
          {ratings.map((rating) => (
            <li key={textOf(rating.job_id)} className="rating">
              <strong>{stars(Number(rating.stars))}</strong>{' '}
              {rating.public_ok === true ? (
                <span className="badge">Public</span>
              ) : (
                <span className="muted">Not for showing</span>
              )}{' '}
              <span>
                {textOf(rating.title)}, {textOf(rating.name) || textOf(rating.email)}
              </span>
              {textOf(rating.comment) !== '' && <p>“{textOf(rating.comment)}”</p>}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function CustomerSearch() {
  const [search, setSearch] = useState('');
  // Stays undefined until a search has succeeded, which keeps the result line and list off the
  // page at first. An empty array is a real answer and shows "Nobody found."
  const [found, setFound] = useState<Json[] | undefined>(undefined);
  const [problem, setProblem] = useState('');
  const heading = useHeadingFocus('customers');

  // Runs on submit, not on typing. The old problem text is cleared before the request, but the old
  // results stay on screen until a new list replaces them, so a failed search shows its message
  // above the earlier results.
  const find = async (event: FormEvent) => {
    event.preventDefault();
    setProblem('');
    // The encoding matters for phone numbers and e-mail addresses: a bare plus sign in a query is
    // commonly read as a space. Typing +44 20 sends q=%2B44%2020.
    const result = await api('GET', `/customers?q=${encodeURIComponent(search)}`);
    if (result.kind === 'ok') setFound(objectsOf(result.body.customers));
    else setProblem(result.message);
  };

  return (
    <section aria-labelledby="customers-heading">
      <h1 id="customers-heading" ref={heading} tabIndex={-1}>
        Customers
      </h1>
      <form className="inline-form" role="search" onSubmit={(event) => void find(event)}>
        <label>
          Find a customer by e-mail or phone
          <input type="search" value={search} onChange={(event) => setSearch(event.target.value)} />
        </label>
        <button type="submit" className="button primary">
          Find
        </button>
      </form>
      <p className="problem" role="alert">
        {problem}
      </p>
      {found !== undefined && (
        <>
          <p role="status">{found.length === 0 ? 'Nobody found.' : `${found.length} found`}</p>
          <ul className="rows">
            {found.map((customer) => (
              <li key={textOf(customer.id)} className="row">
                <ScreenLink to={pathOf(CUSTOMERS, textOf(customer.id))}>
                  <span className="row-title">
                    {textOf(customer.name) || textOf(customer.email)}
                  </span>
                  <span>{textOf(customer.email)}</span>
                  <span>{textOf(customer.phone)}</span>
                  <span>{textOf(customer.postcode)}</span>
                </ScreenLink>
              </li>
            ))}
          </ul>
        </>
      )}
      <Ratings />
    </section>
  );
}

/**
 * The inputs hold their own values, and FormData collects them by their name attributes at submit
 * time. Renaming an input therefore changes what the server receives. The parent is told of a
 * success through onAdded and does the refetch itself.
 */
function JobForm({ id, onAdded }: { id: string; onAdded: () => void }) {
  // Undefined means no upload is running. A number is the fraction sent, from 0 to 1 to match
  // max={1} on the bar, so 0.42 reads as 42 %. The same value disables the submit button, which
  // blocks a second submit during an upload.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [message, setMessage] = useState('');
  const [problem, setProblem] = useState('');

  const send = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Taken before the first await, because React sets currentTarget only while the event is being
    // handled. Read after the upload it would be null, and the reset below would fail.
    const formElement = event.currentTarget;
    setMessage('');
    setProblem('');
    // Zero is set before the upload starts, so the button is disabled and the bar appears without
    // waiting for the first progress report.
    setProgress(0);
    // The form data is built here, from the values at the moment of submitting. Edits made while
    // the upload runs do not change what is sent, and chosen photos go as repeated files[] parts.
    const result = await upload(`/customers/${id}/jobs`, new FormData(formElement), setProgress);
    // Cleared before the result is looked at, so the button is usable again after a refusal as
    // well as after a success.
    setProgress(undefined);
    if (result.kind === 'ok') {
      setMessage(String(result.body.message));
      // Resetting happens on success alone. After a failure the typed text and chosen photos
      // remain, and the job can be sent again without filling in the form anew.
      formElement.reset();
      onAdded();
    } else {
      // Only the refused kind is asked for a body here; for other failures there are no details
      // and the general message stands by itself.
      const errors = result.kind === 'refused' ? result.body.errors : undefined;
      // The typeof test lets null through, hence the second check. The keys of the errors object
      // are dropped and the texts joined: { title: 'Too long.', finished: 'Not a date.' } becomes
      // "Too long. Not a date."
      const details =
        typeof errors === 'object' && errors !== null
          ? Object.values(errors).map(textOf).join(' ')
          : '';
      // Empty parts are filtered out before joining, so a result without details shows its message
      // with no trailing space.
      setProblem([result.message, details].filter((part) => part !== '').join(' '));
    }
  };

  return (
    <form className="state" onSubmit={(event) => void send(event)} encType="multipart/form-data">
      <h2>Add a finished job</h2>
      <label>
        Title
        <input name="title" required maxLength={200} />
      </label>
      <label>
        Room
        <input name="room" list="rooms" maxLength={200} />
        <datalist id="rooms">
          {ROOMS.map((room) => (
            <option key={room.slug} value={room.singular} />
          ))}
        </datalist>
      </label>
      <label>
        Finished on
        <input name="finished" type="date" />
      </label>
      <div className="field">
        <label htmlFor="job-note">Note for the customer</label>
        <textarea id="job-note" name="note" rows={4} />
      </div>
      <label>
        Photos
        <input name="files[]" type="file" accept="image/*" multiple />
      </label>
      <button type="submit" className="button primary" disabled={progress !== undefined}>
        Add the job
      </button>
      {progress !== undefined && (
        <progress value={progress} max={1} aria-label="Sending the photos">
          {Math.round(progress * 100)} %
        </progress>
      )}
      <Notices message={message} problem={problem} />
    </form>
  );
}

/**
 * Shows one customer from a single answer that carries the contact data, the items and the jobs.
 * The job form sits inside the part that needs a loaded customer, so a job cannot be added before
 * the customer has been fetched.
 */
function CustomerDetail({ id }: { id: string }) {
  const [detail, setDetail] = useState<Json | undefined>(undefined);
  const [problem, setProblem] = useState('');
  // Passed to the hook as its third argument. Adding a job leaves the path as it was, so raising
  // this number is what asks for the same address again and brings the new job into the list.
  const [loads, setLoads] = useState(0);
  // The id is part of the key, so two customers give two different keys instead of sharing one.
  const heading = useHeadingFocus(`customer-${id}`);

  useApiGet(
    `/customers/${encodeURIComponent(id)}`,
    (result) => {
      // A failed refetch leaves the earlier detail in place and shows the message above it, so the
      // page does not go blank.
      if (result.kind === 'ok') setDetail(result.body);
      else setProblem(result.message);
    },
    loads,
  );

  // Checks the shape before use, as the body is untyped JSON. When there is no customer object,
  // the heading falls back to "Customers" and the whole detail part is left out.
  const customer = detail !== undefined && isJson(detail.customer) ? detail.customer : undefined;
  return (
    <section aria-labelledby="customer-heading">
      <p>
        <ScreenLink to={CUSTOMERS.path}>Back to customers</ScreenLink>
      </p>
      <h1 id="customer-heading" ref={heading} tabIndex={-1}>
        {customer === undefined ? 'Customers' : textOf(customer.name) || textOf(customer.email)}
      </h1>
      <p className="problem" role="alert">
        {problem}
      </p>
      {customer !== undefined && detail !== undefined && (
        <>
          <dl className="fields">
            <div>
              <dt>Email</dt>
              <dd>{textOf(customer.email)}</dd>
            </div>
            <div>
              <dt>Phone</dt>
              <dd>{textOf(customer.phone)}</dd>
            </div>
            <div>
              <dt>Postcode and Door No</dt>
              <dd>{textOf(customer.postcode)}</dd>
            </div>
          </dl>
          <h2>Enquiries and bookings</h2>
          <ul className="rows">
            {objectsOf(detail.items).map((item) => {
              // Kept in a variable so that isStatus can narrow it for the lookup in STATUS_LABELS.
              // A status the screen does not know is shown as the raw text rather than as an empty
              // span.
              const status = textOf(item.status);
              return (
                <li key={textOf(item.item)} className="row">
                  <ScreenLink to={pathOf(INBOX, textOf(item.item))}>
                    <span className="row-title">{kindLabel(textOf(item.kind))}</span>
                    <span>{isStatus(status) ? STATUS_LABELS[status] : status}</span>
                    <span>{textOf(item.date)}</span>
                    <span>{textOf(item.slot_label)}</span>
                    <span>{timeLabel(textOf(item.created_at))}</span>
                  </ScreenLink>
                </li>
              );
            })}
          </ul>
          <h2>Finished work</h2>
          {objectsOf(detail.jobs).length === 0 && <p>No finished jobs yet.</p>}
          <ul className="jobs">
            {objectsOf(detail.jobs).map((job) => {
              // A missing or null rating becomes undefined and shows "Not rated yet." With a
              // rating, the comment is added only when it has text, giving for example: Rated 5 of
              // 5 stars (public): “Lovely”.
              const rating = isJson(job.rating) ? job.rating : undefined;
              return (
                <li key={textOf(job.id)} className="job">
                  <h3>{textOf(job.title)}</h3>
                  <p>
                    {[textOf(job.room), textOf(job.finished)].filter((p) => p !== '').join(', ')}
                  </p>
                  {textOf(job.note) !== '' && <p>{textOf(job.note)}</p>}
                  <ul className="thumbs">
                    {(Array.isArray(job.photos) ? job.photos.map(textOf) : []).map((url, index) => (
                      <li key={url}>
                        <a href={url} target="_blank" rel="noreferrer">
                          <img
                            src={url}
                            alt={`Photo ${index + 1} of ${textOf(job.title)}, open full size`}
                            width={120}
                            height={90}
                            loading="lazy"
                          />
                        </a>
                      </li>
                    ))}
                  </ul>
                  {rating === undefined ? (
                    <p className="muted">Not rated yet.</p>
                  ) : (
                    <p>
                      Rated {stars(Number(rating.stars))}
                      {rating.public_ok === true ? ' (public)' : ' (not for showing)'}
                      {textOf(rating.comment) !== '' ? `: “${textOf(rating.comment)}”` : ''}
                    </p>
                  )}
                </li>
              );
            })}
          </ul>
          <JobForm id={id} onAdded={() => setLoads((count) => count + 1)} />
        </>
      )}
    </section>
  );
}
