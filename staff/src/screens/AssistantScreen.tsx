// Assistant: the knowledge base's entries and starters, a "try it" box that runs the app's own
// matcher and intents over the entries as edited, and the questions it could not answer or
// answered unhelpfully, each of which can become a new entry.
import { useState, type FormEvent } from 'react';
import { api, isJson, objectsOf, textOf, type ApiResult, type Json } from '../api';
import { useHeadingFocus } from '../useHeadingFocus';
import { useApiGet } from '../useApiGet';
import { idFromQuestion, tryQuestion, withEntry, type TryOutcome } from './assistantRules';
import { Notices } from '../Notices';

/**
 * The server's answer with each part checked for its type. Entries carry a version each, while the
 * starters and the photos have one version apiece, so the three kinds of save are checked
 * separately.
 */
type Loaded = {
  knowledgeBase: Json;
  entryVersions: Json;
  startersVersion: number;
  photosVersion: number;
  photoKeys: string[];
  actions: string[];
  misses: Json[];
  unhelpful: Json[];
};

/**
 * One entry as the form edits it, with every field as plain text. The follow-up ids are a single
 * comma-separated string, and isNew says whether the server has the entry yet.
 */
type Draft = {
  id: string;
  q: string;
  k: string;
  a: string;
  link: string;
  next: string;
  isNew: boolean;
  /**
   * The entry's fields that the form has no input for, carried along so that saving does not lose
   * them.
   */
  extra: Json;
};

/**
 * A missing or oddly typed field becomes an empty string, so each input has a string to show. A
 * next list of ["hours", "prices"] becomes "hours, prices".
 */
const draftOf = (entry: Json, isNew = false): Draft => {
  const { id, q, k, a, link, next, ...extra } = entry;
  return {
    id: textOf(id),
    q: textOf(q),
    k: textOf(k),
    a: textOf(a),
    link: textOf(link),
    next: Array.isArray(next) ? next.map(textOf).join(', ') : '',
    isNew,
    extra,
  };
};

/**
 * The reverse of draftOf. The unedited fields are spread first, so the form's own values win over
 * them; an empty link is omitted, and follow-ups of "hours, , prices" become ["hours", "prices"].
 */
const entryOf = (draft: Draft): Json => ({
  ...draft.extra,
  id: draft.id.trim(),
  q: draft.q,
  k: draft.k,
  a: draft.a,
  ...(draft.link === '' ? {} : { link: draft.link }),
  next: draft.next
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== ''),
});

/**
 * Puts the matcher's result into words for the try-it box. There is no default case, so with
 * strict type checking a new kind of outcome is a compile error here until it gets its own
 * sentence.
 */
function outcomeText(outcome: TryOutcome): string {
  switch (outcome.kind) {
    case 'answer':
      return `Answered by ${outcome.id} ("${outcome.q}"): ${outcome.a}`;
    case 'suggest':
      return `Not sure: the chat offers ${outcome.ids.join(', ')} to choose from.`;
    case 'fallback':
      return `No entry answers: the chat says "${outcome.text}"`;
    case 'intent':
      return outcome.text;
  }
}

/**
 * For errors of { id: "Taken", a: "Empty" } gives "id: Taken a: Empty"; a body without an errors
 * object gives an empty string.
 */
const errorsText = (body: Json): string =>
  isJson(body.errors)
    ? Object.entries(body.errors)
        .map(([field, text]) => `${field}: ${textOf(text)}`)
        .join(' ')
    : '';

/** A failed save's words: the server's message, and for a refusal each field's reason. */
const problemOf = (result: Exclude<ApiResult, { kind: 'ok' }>): string =>
  [result.message, result.kind === 'refused' ? errorsText(result.body) : ''].join(' ');

/**
 * Holds the loaded data and at most one open draft. Saving or deleting an entry, or saving the
 * photos or starters, raises loads so that everything, versions included, is read again; the draft
 * lives apart from the loaded data and is not replaced by a reload.
 */
export function AssistantScreen() {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [loads, setLoads] = useState(0);
  // Undefined while no entry is open, which hides the entry form and lets the try-it box use the
  // stored entries alone.
  const [draft, setDraft] = useState<Draft | undefined>(undefined);
  const [question, setQuestion] = useState('');
  const [outcome, setOutcome] = useState('');
  const [message, setMessage] = useState('');
  const [problem, setProblem] = useState('');
  const heading = useHeadingFocus('assistant');

  useApiGet(
    '/assistant',
    (result) => {
      // Returns before setLoaded, so a failed reload keeps the data already on screen and only
      // adds the problem.
      if (result.kind !== 'ok') {
        setProblem(result.message);
        return;
      }
      const body = result.body;
      // Each part falls back to an empty value or to version 0, so the rendering below needs no
      // checks for missing parts.
      setLoaded({
        knowledgeBase: isJson(body.knowledge_base) ? body.knowledge_base : {},
        entryVersions: isJson(body.entry_versions) ? body.entry_versions : {},
        startersVersion: typeof body.starters_version === 'number' ? body.starters_version : 0,
        photosVersion: typeof body.photos_version === 'number' ? body.photos_version : 0,
        photoKeys: Array.isArray(body.photo_keys) ? body.photo_keys.map(textOf) : [],
        actions: Array.isArray(body.actions) ? body.actions.map(textOf) : [],
        misses: objectsOf(body.misses),
        unhelpful: objectsOf(body.unhelpful),
      });
    },
    loads,
  );

  // Shown until the first load succeeds; a failure appears here as an alert. The hooks all stand
  // above it, as React requires the same ones on every render.
  if (loaded === undefined) {
    return (
      <section aria-labelledby="assistant-heading">
        <h1 id="assistant-heading" ref={heading} tabIndex={-1}>
          Assistant
        </h1>
        <p role={problem === '' ? 'status' : 'alert'}>{problem === '' ? 'Loading…' : problem}</p>
      </section>
    );
  }
  const entries = objectsOf(loaded.knowledgeBase.entries);
  // The ids already taken, handed to idFromQuestion when a new entry is started.
  const ids = new Set(entries.map((entry) => textOf(entry.id)));
  // What the try-it box searches: with a draft open, the stored knowledge base combined with that
  // draft, so an answer can be tried before it is saved.
  const edited =
    draft === undefined ? loaded.knowledgeBase : withEntry(loaded.knowledgeBase, entryOf(draft));

  // Opens a new draft, in place of any draft already open. It serves the two question lists and,
  // with an empty text, the New entry button.
  const fromQuestion = (text: string) => {
    setDraft({
      id: idFromQuestion(text, ids),
      q: text,
      k: '',
      a: '',
      link: '',
      next: '',
      isNew: true,
      extra: {},
    });
    setMessage('');
    setProblem('');
  };

  // Creates or updates through the same address; the new flag and the version tell the server
  // which is meant.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (draft === undefined) return;
    setMessage('');
    setProblem('');
    // A new entry has no stored version, so 0 is sent. For an existing one it is the version last
    // loaded, which is how the server can notice that the entry changed in the meantime.
    const version = draft.isNew ? 0 : Number(loaded.entryVersions[draft.id] ?? 0);
    const result = await api('POST', '/assistant/entries', {
      entry: entryOf(draft),
      version,
      new: draft.isNew,
    });
    if (result.kind === 'ok') {
      setMessage(String(result.body.message));
      // Keeps the entry open but as an existing one: its id becomes read-only, the Delete button
      // appears, and the next save sends a loaded version instead of 0.
      setDraft({ ...draft, isNew: false });
      // Needed before a second save of the same entry, which has to send the version the server
      // holds after this one.
      setLoads((count) => count + 1);
    } else setProblem(problemOf(result));
  };

  const remove = async () => {
    // A new draft has nothing on the server to delete; the button is hidden for it as well.
    if (draft === undefined || draft.isNew) return;
    // The id is encoded to stay one segment of the path: a/b is sent as a%2Fb. The version travels
    // in the body of the DELETE.
    const result = await api('DELETE', `/assistant/entries/${encodeURIComponent(draft.id)}`, {
      version: Number(loaded.entryVersions[draft.id] ?? 0),
    });
    if (result.kind === 'ok') {
      setMessage('Deleted.');
      // Closes the form, since the entry it showed is gone; left open, it would offer to save an
      // entry that no longer exists.
      setDraft(undefined);
      setLoads((count) => count + 1);
    } else setProblem(problemOf(result));
  };

  // Labelled by id, so a text area's own text never joins its name.
  const field = (key: 'id' | 'q' | 'k' | 'a' | 'next', label: string, multiline = false) =>
    draft === undefined ? null : (
      <div className="field">
        <label htmlFor={`entry-${key}`}>{label}</label>
        {multiline ? (
          <textarea
            id={`entry-${key}`}
            rows={5}
            value={draft[key]}
            onChange={(event) => setDraft({ ...draft, [key]: event.target.value })}
          />
        ) : (
          <input
            id={`entry-${key}`}
            value={draft[key]}
            readOnly={key === 'id' && !draft.isNew}
            onChange={(event) => setDraft({ ...draft, [key]: event.target.value })}
          />
        )}
      </div>
    );

  return (
    <section aria-labelledby="assistant-heading">
      <h1 id="assistant-heading" ref={heading} tabIndex={-1}>
        Assistant
      </h1>
      <Notices message={message} problem={problem} />
      <form
        className="inline-form"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page, which would lose
          // the open draft.
          event.preventDefault();
          // Runs in the browser on the entries as edited, without a request. The sentence is
          // stored as text, so it stays as it was until the next try, even when the draft changes
          // after it.
          setOutcome(outcomeText(tryQuestion(edited, question)));
        }}
      >
        <label>
          Try a question as a customer would ask it
          <input value={question} onChange={(event) => setQuestion(event.target.value)} />
        </label>
        <button type="submit" className="button primary">
          Try it
        </button>
      </form>
      <p className="note" aria-live="polite">
        {outcome === ''
          ? 'The answer the app would give, with the entries as edited here, shows here.'
          : outcome}
      </p>
      <div className="split">
        <div>
          <h2>Entries</h2>
          <button type="button" className="button" onClick={() => fromQuestion('')}>
            New entry
          </button>
          <ul className="entry-list">
            {entries.map((entry) => (
              <li key={textOf(entry.id)}>
                <button
                  type="button"
                  className="link-button"
                  aria-pressed={draft?.id === textOf(entry.id)}
                  onClick={() => {
                    // Copies the entry into a draft, so typing does not touch the loaded data.
                    // Messages about the previous entry are cleared with it.
                    setDraft(draftOf(entry));
                    setMessage('');
                    setProblem('');
                  }}
                >
                  <strong>{textOf(entry.id)}</strong> {textOf(entry.q)}
                </button>
              </li>
            ))}
          </ul>
        </div>
        <div>
          {draft !== undefined && (
            <form className="state" onSubmit={(event) => void save(event)}>
              <h2>{draft.isNew ? 'New entry' : `Entry ${draft.id}`}</h2>
              {field('id', 'Id')}
              {field('q', 'Question')}
              {field('k', 'Keywords, separated by commas')}
              {field('a', 'Answer', true)}
              <label>
                Action under the answer
                <select
                  value={draft.link}
                  onChange={(event) => setDraft({ ...draft, link: event.target.value })}
                >
                  {loaded.actions.map((action) => (
                    <option key={action} value={action}>
                      {action === '' ? 'None' : action}
                    </option>
                  ))}
                </select>
              </label>
              {field('next', 'Follow-up entry ids, separated by commas')}
              <div className="tile-actions">
                <button type="submit" className="button primary">
                  Save the entry
                </button>
                {!draft.isNew && (
                  <button type="button" className="button" onClick={() => void remove()}>
                    Delete the entry
                  </button>
                )}
              </div>
            </form>
          )}
          <PhotosForm
            loaded={loaded}
            onSaved={(text) => {
              setMessage(text);
              // The photos' version has moved on with the save, so it is read again before the
              // next one.
              setLoads((count) => count + 1);
            }}
            onProblem={setProblem}
          />
          <StartersForm
            loaded={loaded}
            onSaved={(text) => {
              setMessage(text);
              setLoads((count) => count + 1);
            }}
            onProblem={setProblem}
          />
        </div>
      </div>
      <h2>Questions it could not answer</h2>
      {loaded.misses.length === 0 ? (
        <p>None yet.</p>
      ) : (
        <ul className="rows">
          {loaded.misses.map((miss, index) => (
            <li key={`${textOf(miss.at)}-${index}`} className="question-row">
              <span>“{textOf(miss.q)}”</span>
              <button
                type="button"
                className="button"
                aria-label={`Make an entry from this: ${textOf(miss.q)}`}
                onClick={() => fromQuestion(textOf(miss.q))}
              >
                Make an entry from this
              </button>
            </li>
          ))}
        </ul>
      )}
      <h2>Answers marked not helpful</h2>
      {loaded.unhelpful.length === 0 ? (
        <p>None yet.</p>
      ) : (
        <ul className="rows">
          {loaded.unhelpful.map((count) => (
            <li key={textOf(count.entryId)} className="question-row">
              <span>
                <strong>{textOf(count.entryId)}</strong>: {textOf(count.unhelpful)} not helpful,{' '}
                {textOf(count.helpful)} helpful
              </span>
              {(Array.isArray(count.questions) ? count.questions.map(textOf) : []).map(
                (q, index) => (
                  <span key={`${q}-${index}`} className="question-row">
                    “{q}”
                    <button
                      type="button"
                      className="button"
                      aria-label={`Make an entry from this: ${q}`}
                      onClick={() => fromQuestion(q)}
                    >
                      Make an entry from this
                    </button>
                  </span>
                ),
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Edits the starters, greeting and fallback together, since they are saved in one request under
 * one version. Results go up through onSaved and onProblem, so they appear in the screen's single
 * Notices at the top.
 */
function StartersForm({
  loaded,
  onSaved,
  onProblem,
}: {
  loaded: Loaded;
  onSaved: (message: string) => void;
  onProblem: (message: string) => void;
}) {
  const kb = loaded.knowledgeBase;
  // The initial value is used only when the form is first mounted. Saving an entry or the photos
  // reloads the data, yet the text typed here stays.
  const [starters, setStarters] = useState(
    Array.isArray(kb.starters) ? kb.starters.map(textOf).join(', ') : '',
  );
  const [greeting, setGreeting] = useState(textOf(kb.greeting));
  const [fallback, setFallback] = useState(textOf(kb.fallback));
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The starters go as a list: "hours, prices," is sent as ["hours", "prices"], the empty piece
    // after the last comma being dropped.
    const result = await api('POST', '/assistant/starters', {
      starters: starters
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== ''),
      greeting,
      fallback,
      version: loaded.startersVersion,
    });
    if (result.kind === 'ok') onSaved(String(result.body.message));
    else onProblem(problemOf(result));
  };
  return (
    <form className="state" onSubmit={(event) => void save(event)}>
      <h2>Starters, greeting and fallback</h2>
      <label>
        Starter entry ids, separated by commas
        <input value={starters} onChange={(event) => setStarters(event.target.value)} />
      </label>
      <div className="field">
        <label htmlFor="kb-greeting">Greeting</label>
        <textarea
          id="kb-greeting"
          rows={2}
          value={greeting}
          onChange={(event) => setGreeting(event.target.value)}
        />
      </div>
      <div className="field">
        <label htmlFor="kb-fallback">Fallback, when no entry answers</label>
        <textarea
          id="kb-fallback"
          rows={2}
          value={fallback}
          onChange={(event) => setFallback(event.target.value)}
        />
      </div>
      <button type="submit" className="button primary">
        Save the starters
      </button>
    </form>
  );
}

/** The photos the chat shows for each room, one address a line. */
function PhotosForm({
  loaded,
  onSaved,
  onProblem,
}: {
  loaded: Loaded;
  onSaved: (message: string) => void;
  onProblem: (message: string) => void;
}) {
  // Anything but an object counts as no photos, and every room then starts with an empty text
  // area.
  const stored = isJson(loaded.knowledgeBase.photos) ? loaded.knowledgeBase.photos : {};
  // Built once, on mount, with an entry for every photo key even if it has no photos. Only each
  // photo's f is shown, one a line, so two photos make a text of two lines.
  const [lists, setLists] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      loaded.photoKeys.map((key) => [
        key,
        objectsOf(stored[key])
          .map((photo) => textOf(photo.f))
          .join('\n'),
      ]),
    ),
  );
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Turns each text back into a list, trimming lines and dropping blank ones. A room whose text
    // was cleared is sent as an empty list, not left out.
    const photos = Object.fromEntries(
      Object.entries(lists).map(([key, text]) => [
        key,
        text
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== ''),
      ]),
    );
    // Sends the rooms all together under one version, including those not edited.
    const result = await api('POST', '/assistant/photos', {
      photos,
      version: loaded.photosVersion,
    });
    // The text areas keep what was typed after either outcome, so a refused save can be corrected
    // and sent again.
    if (result.kind === 'ok') onSaved(String(result.body.message));
    else onProblem(problemOf(result));
  };
  return (
    <form className="state" onSubmit={(event) => void save(event)}>
      <h2>Photos the chat shows</h2>
      {loaded.photoKeys.map((key) => (
        <div className="field" key={key}>
          <label htmlFor={`kb-photos-${key}`}>
            {key}: one picture address a line (/media/… or https://…)
          </label>
          <textarea
            id={`kb-photos-${key}`}
            rows={3}
            value={lists[key] ?? ''}
            onChange={(event) => setLists({ ...lists, [key]: event.target.value })}
          />
        </div>
      ))}
      <button type="submit" className="button primary">
        Save the photos
      </button>
    </form>
  );
}
