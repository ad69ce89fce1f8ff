// App look: the remote configuration's colours (with a preview in day and night and a warning
// for text under 4.5:1), text overrides found by the text as the app shows it, menu changes and
// the logo. The server refuses what the app could not read, naming the field.
import { useState, type FormEvent } from 'react';
import { toCssRgba } from '../../../src/ui/theme/colour';
import { api, isJson, textOf, type Json } from '../api';
import { useHeadingFocus } from '../useHeadingFocus';
import { useApiGet } from '../useApiGet';
import {
  builtInColour,
  COLOUR_FIELDS,
  contrastWarnings,
  HIDEABLE_MENU,
  overrideKey,
  paletteWith,
  unreadableColours,
} from './appLookRules';
import { Notices } from '../Notices';

/**
 * The configuration as the form edits it, with every part present. Text is held by page and then
 * by override key, and extra holds pairs of label and link. lookOf builds it from the server's
 * JSON and configOf turns it back.
 */
type Look = {
  colours: Record<string, string>;
  text: Record<string, Record<string, string>>;
  hide: string[];
  extra: Array<[string, string]>;
  logo: string;
};

/**
 * Each value passes through textOf, so a number becomes its digits and anything else that is not a
 * string becomes empty; the inputs can then rely on strings.
 */
const stringsOf = (value: unknown): Record<string, string> =>
  isJson(value) ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textOf(v)])) : {};

/**
 * Accepts a configuration with any part missing or of the wrong type and fills in an empty one, so
 * an empty object gives a blank form rather than an error while rendering.
 */
function lookOf(config: Json): Look {
  const menu = isJson(config.menu) ? config.menu : {};
  const text = isJson(config.text) ? config.text : {};
  return {
    colours: stringsOf(config.colours),
    text: Object.fromEntries(
      Object.entries(text).map(([page, overrides]) => [page, stringsOf(overrides)]),
    ),
    hide: Array.isArray(menu.hide) ? menu.hide.map(textOf) : [],
    extra: Array.isArray(menu.extra)
      ? menu.extra.map((entry: unknown): [string, string] =>
          Array.isArray(entry) ? [textOf(entry[0]), textOf(entry[1])] : ['', ''],
        )
      : [],
    logo: textOf(config.logo),
  };
}

/**
 * The reverse of lookOf for saving: parts left empty are omitted rather than sent as empty values.
 * A look with only a logo set produces an object with the single key logo.
 */
function configOf(look: Look): Json {
  // Clearing a colour field therefore removes that colour from what is saved, which is how a field
  // goes back to its built-in value.
  const colours = Object.fromEntries(
    Object.entries(look.colours).filter(([, v]) => v.trim() !== ''),
  );
  // Removing the last override of a page leaves that page with an empty object in the form; this
  // filter keeps such pages out of the saved configuration.
  const text = Object.fromEntries(
    Object.entries(look.text).filter(([, overrides]) => Object.keys(overrides).length > 0),
  );
  // Filled only with the lists that have entries, so the check on its keys below can leave out
  // menu altogether.
  const menu: Json = {};
  if (look.hide.length > 0) menu.hide = look.hide;
  if (look.extra.length > 0) menu.extra = look.extra;
  return {
    ...(Object.keys(colours).length > 0 ? { colours } : {}),
    ...(Object.keys(text).length > 0 ? { text } : {}),
    ...(Object.keys(menu).length > 0 ? { menu } : {}),
    ...(look.logo.trim() !== '' ? { logo: look.logo.trim() } : {}),
  };
}

/**
 * Draws sample texts in the colours as typed, saved or not. The colours are inline styles taken
 * from the palette for the given mode, so day and night can stand side by side whichever mode the
 * console itself uses.
 */
function Preview({ colours, dark }: { colours: Record<string, string>; dark: boolean }) {
  const palette = paletteWith(colours, dark);
  return (
    <figure
      className="preview"
      style={{ background: toCssRgba(palette.background), color: toCssRgba(palette.text) }}
    >
      <figcaption>{dark ? 'Night' : 'Day'}</figcaption>
      <p style={{ color: toCssRgba(palette.accentText), fontWeight: 700 }}>
        Fitted kitchens, made to measure
      </p>
      <p>
        <span
          className="preview-button"
          style={{ background: toCssRgba(palette.accent), color: toCssRgba(palette.onAccent) }}
        >
          Book a free home visit
        </span>
      </p>
      <p>
        <span
          className="preview-chip"
          style={{
            background: toCssRgba(palette.accentSoft),
            color: toCssRgba(palette.accentText),
          }}
        >
          Saved (2)
        </span>
      </p>
    </figure>
  );
}

/**
 * The whole form edits one Look held in state: each change builds a new object, nothing is sent
 * until save, and a successful save or import raises loads so the stored configuration and its
 * version are read again.
 */
export function AppLookScreen() {
  const [look, setLook] = useState<Look | undefined>(undefined);
  // The version of the configuration last read from the server. It goes back with each save and
  // import, so the server can tell which one the edits started from.
  const [version, setVersion] = useState(0);
  const [fileChanged, setFileChanged] = useState(false);
  const [loads, setLoads] = useState(0);
  const [message, setMessage] = useState('');
  const [problem, setProblem] = useState('');
  const [shown, setShown] = useState('');
  // Starts as *, the key under which an override applies to every page.
  const [page, setPage] = useState('*');
  const [replacement, setReplacement] = useState('');
  const [label, setLabel] = useState('');
  const [link, setLink] = useState('');
  const heading = useHeadingFocus('look');

  useApiGet(
    '/app-look',
    (result) => {
      // A failed load leaves look as it was: on the first load the screen shows the problem in
      // place of the form, and on a later one the form keeps its contents.
      if (result.kind !== 'ok') {
        setProblem(result.message);
        return;
      }
      // Replaces the whole form, so edits made but not saved give way to what the server holds.
      setLook(lookOf(isJson(result.body.config) ? result.body.config : {}));
      setVersion(typeof result.body.version === 'number' ? result.body.version : 0);
      setFileChanged(result.body.file_changed === true);
    },
    loads,
  );

  // Stands after the last hook, because React needs the same hooks in the same order on every
  // render. Below it, look is known to be loaded.
  if (look === undefined) {
    return (
      <section aria-labelledby="look-heading">
        <h1 id="look-heading" ref={heading} tabIndex={-1}>
          App look
        </h1>
        <p role={problem === '' ? 'status' : 'alert'}>{problem === '' ? 'Loading…' : problem}</p>
      </section>
    );
  }

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setMessage('');
    setProblem('');
    // Sends the complete configuration, not just the changes, so whatever configOf leaves out is
    // absent from what is sent.
    const result = await api('POST', '/app-look', { config: configOf(look), version });
    if (result.kind === 'ok') {
      setMessage(String(result.body.message));
      // Reading again brings the version that the next save has to send.
      setLoads((count) => count + 1);
    } else {
      // Only a refusal has a body; an offline result falls back to no field errors and shows just
      // its message.
      const errors =
        result.kind === 'refused' && isJson(result.body.errors) ? result.body.errors : {};
      // Joins the message and the field reasons into one line: "Not saved." with errors { logo:
      // "Too long" } reads "Not saved. logo: Too long".
      setProblem(
        [result.message, ...Object.entries(errors).map(([f, t]) => `${f}: ${textOf(t)}`)].join(' '),
      );
    }
  };

  const importFile = async () => {
    // Sends only the version, no configuration: the file is on the server's side. The reload
    // afterwards puts the result in the form.
    const result = await api('POST', '/app-look/import', { version });
    if (result.kind === 'ok') {
      setMessage(String(result.body.message));
      setLoads((count) => count + 1);
    } else setProblem(result.message);
  };

  // Worked out anew on every render from the typed colours, so warnings follow the typing. They
  // are advice: neither list disables the save button.
  const warnings = contrastWarnings(look.colours);
  const unreadable = unreadableColours(look.colours);
  // Flattens pages and their overrides into one row each: two texts on * and one on /kitchens/
  // give three rows. Each row keeps its page and key, which its Remove button needs to find it
  // again.
  const overrides = Object.entries(look.text).flatMap(([where, byKey]) =>
    Object.entries(byKey).map(([key, text]) => ({ where, key, text })),
  );

  return (
    <section aria-labelledby="look-heading">
      <h1 id="look-heading" ref={heading} tabIndex={-1}>
        App look
      </h1>
      {fileChanged && (
        <p className="note warning" role="note">
          The file app-config.json in the data folder differs from the configuration here. The app
          is served what is saved here.{' '}
          <button type="button" className="button" onClick={() => void importFile()}>
            Import the file
          </button>
        </p>
      )}
      <form onSubmit={(event) => void save(event)}>
        <h2>Colours</h2>
        <div className="colour-grid">
          {COLOUR_FIELDS.map(([key, name]) => (
            <label key={key}>
              {name}
              <input
                value={look.colours[key] ?? ''}
                placeholder={`${builtInColour(key)} (built in)`}
                aria-invalid={unreadable.includes(key)}
                onChange={(event) =>
                  setLook({
                    ...look,
                    colours: { ...look.colours, [key]: event.target.value.trim() },
                  })
                }
              />
            </label>
          ))}
        </div>
        {unreadable.length > 0 && (
          <p className="problem">
            The app cannot read {unreadable.join(', ')}: write a colour as #RRGGBB.
          </p>
        )}
        <div className="previews">
          <Preview colours={look.colours} dark={false} />
          <Preview colours={look.colours} dark />
        </div>
        {warnings.length > 0 && (
          <ul className="note warning" aria-label="Contrast warnings">
            {warnings.map((warning) => (
              <li key={warning}>{warning}</li>
            ))}
          </ul>
        )}

        <h2>Texts</h2>
        <div className="inline-form">
          <label>
            Text as the app shows it
            <input value={shown} onChange={(event) => setShown(event.target.value)} />
          </label>
          <label>
            On the page
            <input
              value={page}
              onChange={(event) => setPage(event.target.value)}
              aria-describedby="page-help"
            />
          </label>
          <label>
            Show instead
            <input value={replacement} onChange={(event) => setReplacement(event.target.value)} />
          </label>
          <button
            type="button"
            className="button"
            disabled={shown.trim() === '' || replacement.trim() === ''}
            onClick={() => {
              // A blank page field means every page, the same as typing *.
              const where = page.trim() || '*';
              // The override is filed under the key that overrideKey makes from the shown text.
              // Adding a text with the same key on the same page replaces the earlier one; the
              // page's other overrides are copied over unchanged.
              setLook({
                ...look,
                text: {
                  ...look.text,
                  [where]: { ...(look.text[where] ?? {}), [overrideKey(shown)]: replacement },
                },
              });
              // The page is left as it is, so several texts for one page can be added in a row.
              setShown('');
              setReplacement('');
            }}
          >
            Add the text
          </button>
        </div>
        <p id="page-help" className="muted">
          A page is its path, such as / or /kitchens/; * changes the text on every page.
        </p>
        {overrides.length > 0 && (
          <ul className="rows">
            {overrides.map(({ where, key, text }) => (
              <li key={`${where}-${key}`} className="question-row">
                <span>
                  {where === '*' ? 'Every page' : where}: “{text}”{' '}
                  <span className="muted">(key {key})</span>
                </span>
                <button
                  type="button"
                  className="button"
                  aria-label={`Remove the text “${text}”`}
                  onClick={() => {
                    // Copied before the delete, because look is React state and must not be
                    // changed in place.
                    const rest = { ...(look.text[where] ?? {}) };
                    delete rest[key];
                    // The page may now hold an empty object; it shows no rows and configOf drops
                    // it when saving.
                    setLook({ ...look, text: { ...look.text, [where]: rest } });
                  }}
                >
                  Remove
                </button>
              </li>
            ))}
          </ul>
        )}

        <h2>Menu</h2>
        <fieldset>
          <legend>Hide from the menu</legend>
          {HIDEABLE_MENU.map(([path, name]) => (
            <label key={path} className="check">
              <input
                type="checkbox"
                checked={look.hide.includes(path)}
                onChange={(event) =>
                  setLook({
                    ...look,
                    hide: event.target.checked
                      ? [...look.hide, path]
                      : look.hide.filter((p) => p !== path),
                  })
                }
              />
              {name}
            </label>
          ))}
        </fieldset>
        <div className="inline-form">
          <label>
            Extra entry label
            <input value={label} onChange={(event) => setLabel(event.target.value)} />
          </label>
          <label>
            Its link (a path such as /kitchens/, or a web address)
            <input value={link} onChange={(event) => setLink(event.target.value)} />
          </label>
          <button
            type="button"
            className="button"
            disabled={label.trim() === '' || link.trim() === ''}
            onClick={() => {
              // Appended at the end, so the entries keep the order in which they were added. Like
              // the other edits it reaches the server only with the save button.
              setLook({ ...look, extra: [...look.extra, [label.trim(), link.trim()]] });
              setLabel('');
              setLink('');
            }}
          >
            Add the entry
          </button>
        </div>
        <ul className="rows">
          {look.extra.map(([name, target], index) => (
            <li key={`${name}-${index}`} className="question-row">
              <span>
                {name} → {target}
              </span>
              <button
                type="button"
                className="button"
                aria-label={`Remove the menu entry ${name}`}
                onClick={() =>
                  setLook({ ...look, extra: look.extra.filter((_e, i) => i !== index) })
                }
              >
                Remove
              </button>
            </li>
          ))}
        </ul>

        <h2>Logo</h2>
        <label>
          Address of a picture in place of the brand mark (empty for the brand mark)
          <input
            value={look.logo}
            onChange={(event) => setLook({ ...look, logo: event.target.value })}
          />
        </label>

        <p>
          <button type="submit" className="button primary">
            Save the app look
          </button>
        </p>
        <Notices message={message} problem={problem} />
      </form>
    </section>
  );
}
