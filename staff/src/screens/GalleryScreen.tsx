// Gallery: add photos (re-encoded and stripped by the server) and MP4 videos, choose each item's
// category and place, hide or delete it. The app's gallery, room pages and home read the change
// at their next download.
import { useState, type FormEvent } from 'react';
import { objectsOf, textOf, upload, type Json } from '../api';
import { ConfirmDialog, type Question } from '../ConfirmDialog';
import { useHeadingFocus } from '../useHeadingFocus';
import { useApiGet } from '../useApiGet';
import { useNotices } from '../useNotices';
import { moved } from './galleryRules';
import { Notices } from '../Notices';

/**
 * The server's answer after checking. The items stay raw JSON and are read field by field when
 * drawn; their array order is the display order. orderVersion belongs to the order as a whole and
 * is separate from the version each item carries.
 */
type Gallery = { categories: string[]; orderVersion: number; items: Json[] };

function UploadForm({
  kind,
  categories,
  onDone,
}: {
  /**
   * Used for the wording, for the choice of inputs and as the last part of the upload path, so
   * these two values must match what the server accepts there.
   */
  kind: 'photos' | 'video';
  categories: readonly string[];
  /**
   * Receives the server's success text. The form shows its own problems, but a success is handed
   * to the screen, which displays the text and reloads the gallery.
   */
  onDone: (message: string) => void;
}) {
  // Undefined while idle, otherwise the fraction sent from 0 to 1. It shows the bar and also locks
  // the submit button, so one form runs one upload at a time.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [problem, setProblem] = useState('');
  const send = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Held in a variable because currentTarget is no longer set once the handler has awaited, and
    // the form is needed afterwards for the reset.
    const form = event.currentTarget;
    const body = new FormData(form);
    // The poster goes after the video, as the server reads them.
    const poster = body.get('poster');
    // The poster field is taken out and its file added again under files[], which places it behind
    // the video: the parts become cat, files[] with the video, files[] with the poster. The photo
    // form has no such field, so there get returns null and delete does nothing.
    body.delete('poster');
    // A file input left empty still contributes a File of size 0 to the form data. The size test
    // keeps that placeholder from being sent as a second file.
    if (poster instanceof File && poster.size > 0) body.append('files[]', poster);
    setProblem('');
    setProgress(0);
    const result = await upload(`/gallery/${kind}`, body, setProgress);
    setProgress(undefined);
    if (result.kind === 'ok') {
      // The form is cleared after a success alone, so a refused upload keeps its category and
      // files for another try. The reset comes before onDone, which starts the reload.
      form.reset();
      onDone(String(result.body.message));
    } else setProblem(result.message);
  };
  const title = kind === 'photos' ? 'Add photos' : 'Add a video';
  return (
    <form className="state" onSubmit={(event) => void send(event)}>
      <h2>{title}</h2>
      <label>
        Category
        <select name="cat" required defaultValue="">
          <option value="" disabled>
            Choose a category
          </option>
          {categories.map((cat) => (
            <option key={cat} value={cat}>
              {cat}
            </option>
          ))}
        </select>
      </label>
      {kind === 'photos' ? (
        <label>
          Photos
          <input name="files[]" type="file" accept="image/*" multiple required />
        </label>
      ) : (
        <>
          <label>
            MP4 video
            <input name="files[]" type="file" accept="video/mp4" required />
          </label>
          <label>
            Poster photo (shown before it plays)
            <input name="poster" type="file" accept="image/*" />
          </label>
        </>
      )}
      <button type="submit" className="button primary" disabled={progress !== undefined}>
        {kind === 'photos' ? 'Upload the photos' : 'Upload the video'}
      </button>
      {progress !== undefined && (
        <progress value={progress} max={1} aria-label={`${title}: sending`}>
          {Math.round(progress * 100)} %
        </progress>
      )}
      <p className="problem" role="alert">
        {problem}
      </p>
    </form>
  );
}

export function GalleryScreen() {
  const [gallery, setGallery] = useState<Gallery | undefined>(undefined);
  // A reload counter for the hook. The path is the same for each load, so this number is the one
  // thing that changes when the list must be fetched again.
  const [loads, setLoads] = useState(0);
  const { message, setMessage, problem, setProblem, send } = useNotices();
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  const heading = useHeadingFocus('gallery');

  useApiGet(
    '/gallery',
    (result) => {
      // Returns before touching the gallery, so a failed reload leaves the tiles on screen with
      // the message above them.
      if (result.kind !== 'ok') {
        setProblem(result.message);
        return;
      }
      // Each field has a fallback: no categories array gives an empty choice list, and an order
      // version that is not a number becomes 0. The rendering can then rely on the types without
      // further checks.
      setGallery({
        categories: Array.isArray(result.body.categories) ? result.body.categories.map(textOf) : [],
        orderVersion: typeof result.body.order_version === 'number' ? result.body.order_version : 0,
        items: objectsOf(result.body.items),
      });
    },
    loads,
  );

  const reload = () => setLoads((count) => count + 1);
  // Common route for reordering, changing, hiding and deleting. The reload waits for the request
  // to finish and does not look at its outcome. It also brings in the current version numbers,
  // which the next action has to send.
  const act = async (method: 'POST' | 'DELETE', path: string, body: unknown) => {
    await send(method, path, body);
    reload();
  };

  // The arguments are a position and a step: pressing Later on the first tile calls move(0, 1),
  // and Earlier on the third calls move(2, -1). The buttons are disabled at the two ends, so a
  // step does not lead outside the list.
  const move = (index: number, by: number) => {
    if (gallery === undefined) return;
    // The ids are passed on as they came in the JSON, not turned into text, so the server gets
    // them back in their own type.
    const ids = moved(
      gallery.items.map((item) => item.id),
      index,
      by,
    );
    // Sends the complete list of ids rather than the single step, together with the version of the
    // order it was worked out from. The tiles are not rearranged locally; they move when the
    // reload arrives.
    void act('POST', '/gallery/order', { ids, version: gallery.orderVersion });
  };

  return (
    <section aria-labelledby="gallery-heading">
      <h1 id="gallery-heading" ref={heading} tabIndex={-1}>
        Gallery
      </h1>
      <Notices message={message} problem={problem} />
      {gallery !== undefined && (
        <>
          <div className="uploads">
            <UploadForm
              kind="photos"
              categories={gallery.categories}
              onDone={(text) => {
                setMessage(text);
                reload();
              }}
            />
            <UploadForm
              kind="video"
              categories={gallery.categories}
              onDone={(text) => {
                setMessage(text);
                reload();
              }}
            />
          </div>
          <h2>In the gallery, in order</h2>
          <ol className="tiles">
            {gallery.items.map((item, index) => {
              // The text form of the id goes into the request paths, where it is encoded, and into
              // the list key.
              const id = textOf(item.id);
              // Numbered by position over photos and videos together, so a lone video in third
              // place is "Video 3". The name follows the place, not the item, and changes after a
              // move.
              const name = `${textOf(item.type) === 'video' ? 'Video' : 'Photo'} ${index + 1}`;
              // Prefers t when it has text. Otherwise a photo falls back to f, the same address
              // the link opens, while a video gives an empty string, because an img element cannot
              // be counted on to show a video file. The empty string selects the text tile below.
              const picture =
                textOf(item.t) || (textOf(item.type) === 'video' ? '' : textOf(item.f));
              // Sent back with each category change, hide, show or delete, so the server can tell
              // which state of the item the action was based on. A missing or non-numeric version
              // is sent as 0.
              const version = typeof item.version === 'number' ? item.version : 0;
              // Only a literal true counts as hidden; an item without the flag is drawn as
              // visible. The button sends the opposite of this value, so the request states the
              // wanted result instead of asking for a toggle.
              const hidden = item.hidden === true;
              return (
                <li key={`${id}-${index}`} className={hidden ? 'tile hidden' : 'tile'}>
                  <a
                    href={textOf(item.f)}
                    target="_blank"
                    rel="noreferrer"
                    className="tile-picture"
                  >
                    {picture === '' ? (
                      <span>{name}: video without a poster</span>
                    ) : (
                      <img
                        src={picture}
                        alt={`${name}, open full size`}
                        width={200}
                        height={150}
                        loading="lazy"
                      />
                    )}
                  </a>
                  <p>
                    {name}
                    {hidden ? ' (hidden)' : ''}
                  </p>
                  <label>
                    Category of {name}
                    <select
                      value={textOf(item.cat)}
                      onChange={(event) =>
                        void act('POST', `/gallery/${encodeURIComponent(id)}`, {
                          cat: event.target.value,
                          version,
                        })
                      }
                    >
                      {gallery.categories.map((cat) => (
                        <option key={cat} value={cat}>
                          {cat}
                        </option>
                      ))}
                    </select>
                  </label>
                  <div className="tile-actions">
                    <button
                      type="button"
                      className="button"
                      aria-label={`Move ${name} earlier`}
                      disabled={index === 0}
                      onClick={() => move(index, -1)}
                    >
                      Earlier
                    </button>
                    <button
                      type="button"
                      className="button"
                      aria-label={`Move ${name} later`}
                      disabled={index === gallery.items.length - 1}
                      onClick={() => move(index, 1)}
                    >
                      Later
                    </button>
                    <button
                      type="button"
                      className="button"
                      aria-label={`${hidden ? 'Show' : 'Hide'} ${name}`}
                      onClick={() =>
                        void act('POST', `/gallery/${encodeURIComponent(id)}`, {
                          hidden: !hidden,
                          version,
                        })
                      }
                    >
                      {hidden ? 'Show' : 'Hide'}
                    </button>
                    <button
                      type="button"
                      className="button"
                      aria-label={`Delete ${name}`}
                      onClick={() =>
                        setQuestion({
                          title: `Delete ${name}?`,
                          text: 'It leaves the app’s gallery at its next download. This cannot be undone; hide it instead to keep it.',
                          yes: 'Delete it',
                          // Nothing is sent until the question is confirmed. The id and version
                          // are those of the tile as drawn when Delete was pressed, even if the
                          // list is reloaded while the dialog is open.
                          onYes: () =>
                            void act('DELETE', `/gallery/${encodeURIComponent(id)}`, { version }),
                        })
                      }
                    >
                      Delete
                    </button>
                  </div>
                </li>
              );
            })}
          </ol>
        </>
      )}
      <ConfirmDialog question={question} onClose={() => setQuestion(undefined)} />
    </section>
  );
}
