// Integrity of the first-start content: the knowledge base, the gallery and the demo customer
// must refer only to entries and media files that exist, because the app shows a chip or a
// tile for every reference and a dangling one is a dead chip or a broken picture.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const seedDir = fileURLToPath(new URL('.', import.meta.url));

type JsonRecord = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by name.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Called straight from the describe bodies, so a missing file or malformed JSON fails while the
 * tests are being collected, before any of them runs.
 */
function readSeed(name: string): JsonRecord {
  const parsed: unknown = JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8'));
  if (!isRecord(parsed)) throw new Error(`${name} is not a JSON object`);
  return parsed;
}

/**
 * One item that is not an object fails the whole list. An empty array passes, so callers that need
 * content check the length themselves.
 */
function records(value: unknown): JsonRecord[] {
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new Error('expected an array of objects');
  return value;
}

/**
 * Items are turned into strings, not checked: a number 3 becomes '3', and an object becomes
 * '[object Object]', which then shows up as an unknown id or a missing file.
 */
function texts(value: unknown): string[] {
  if (!Array.isArray(value)) throw new Error('expected an array');
  return value.map((item) => String(item));
}

/** The file a "/media/<file>" address names, or undefined when the address is not one. */
function mediaFile(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  // The pattern allows no further slash and no query, so only a file directly in the media folder
  // matches. It does let '/media/..' through, with '..' as the file, which is why names starting
  // with a dot are refused next.
  const match = /^\/media\/([A-Za-z0-9._-]+)$/.exec(address);
  const file = match?.[1];
  if (file === undefined || file.startsWith('.')) return undefined;
  return path.join(seedDir, 'media', file);
}

/**
 * Returns the addresses themselves, so a failing assertion prints which ones are wrong. A file
 * that does not exist gives undefined from statSync instead of throwing, and a directory counts as
 * missing too.
 */
function missingMedia(addresses: unknown[]): unknown[] {
  return addresses.filter((address) => {
    const file = mediaFile(address);
    return file === undefined || !fs.statSync(file, { throwIfNoEntry: false })?.isFile();
  });
}

const categories = ['Kitchens', 'Wardrobes', 'Walls', 'Stairs and Attics'] as const;

describe('knowledge base', () => {
  const kb = readSeed('knowledge-base.json');
  const entries = records(kb.entries);
  // An entry without an id becomes 'undefined' here; two of those would fail the uniqueness check.
  const ids = entries.map((entry) => String(entry.id));
  const known = new Set(ids);

  it('holds at least 30 entries with unique ids, the fixed ones among them', () => {
    expect(entries.length).toBeGreaterThanOrEqual(30);
    expect(new Set(ids).size).toBe(ids.length);
    for (const required of ['free', 'payment', 'products', 'book', 'areas', 'contact']) {
      expect(known, required).toContain(required);
    }
  });

  it('points every follow-up and starter at an existing entry', () => {
    // Each broken link is kept as 'from -> to', so the failure names the entry to mend. Every
    // entry needs a next array, even an empty one, because texts throws on anything else.
    const dangling = entries.flatMap((entry) =>
      texts(entry.next)
        .filter((next) => !known.has(next))
        .map((next) => `${String(entry.id)} -> ${next}`),
    );
    expect(dangling).toEqual([]);
    const starters = texts(kb.starters);
    expect(starters.length).toBeGreaterThan(0);
    expect(starters.filter((starter) => !known.has(starter))).toEqual([]);
  });

  it('marks one price entry per room category and one for all prices, and nothing else', () => {
    // Compared as sorted lists and not as sets, so a repeat counts: a second entry marked
    // 'Kitchens' would make six marks against the five expected.
    const marks = entries.flatMap((entry) => ('price_of' in entry ? [entry.price_of] : []));
    expect([...marks].sort()).toEqual(['all', ...categories].sort());
  });

  // The bench's question set scores the seed by entry id: an entry renamed or dropped would count
  // its questions as answered wrongly and the figures would mislead.
  it('holds every entry the project question set expects', () => {
    // Expected answers that are not entry ids; the check below lets them through.
    const marks = ['@fallback', '@booking', '@reservation', '@photos', '@room', '@page'];
    const lines = fs
      .readFileSync(path.join(seedDir, '..', '..', 'bench', 'askAiQuestions.tsv'), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '' && !line.startsWith('#'));
    expect(lines.length).toBeGreaterThan(200);
    // The second tab-separated column lists the accepted answers, parted by '|': 'free|payment' is
    // checked as two ids. A line without that column yields an empty string, which is no known id,
    // so the line is reported.
    const unknown = lines.flatMap((line) =>
      (line.split('\t')[1] ?? '')
        .split('|')
        .filter((expected) => !known.has(expected) && !marks.includes(expected))
        .map((expected) => `${expected}: ${line}`),
    );
    expect(unknown).toEqual([]);
  });

  it('has room photos for all four categories, each a media file on disk', () => {
    const photos = kb.photos;
    if (!isRecord(photos)) throw new Error('photos is not an object');
    for (const category of categories) {
      const list = records(photos[category]);
      expect(list.length, category).toBeGreaterThan(0);
      expect(missingMedia(list.map((photo) => photo.f)), category).toEqual([]);
    }
  });
});

describe('gallery', () => {
  const items = records(readSeed('gallery.json').items);

  it('holds at least 30 items with unique integer ids over the four categories', () => {
    expect(items.length).toBeGreaterThanOrEqual(30);
    const ids = items.map((item) => item.id);
    // Number.isInteger is false for the string '3', so ids written as text fail here before
    // uniqueness is judged.
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    for (const category of categories) {
      expect(items.filter((item) => item.cat === category).length, category).toBeGreaterThanOrEqual(
        7,
      );
    }
    expect(items.filter((item) => !categories.some((c) => c === item.cat))).toEqual([]);
  });

  it('has at least 3 videos, each with a poster', () => {
    const videos = items.filter((item) => item.type === 'video');
    expect(videos.length).toBeGreaterThanOrEqual(3);
    // Only the presence of the poster address is checked here; the next test looks for its file.
    expect(videos.filter((video) => typeof video.t !== 'string')).toEqual([]);
  });

  it('names only media files that exist', () => {
    // An item without t is fine, but passing undefined on would report it as a missing file, so it
    // is left out.
    const addresses = items.flatMap((item) => (item.t === undefined ? [item.f] : [item.f, item.t]));
    expect(missingMedia(addresses)).toEqual([]);
  });
});

describe('demo customers', () => {
  const customers = records(readSeed('demo.json').customers);

  it('gives finished jobs whose photos exist on disk', () => {
    expect(customers.length).toBeGreaterThan(0);
    for (const customer of customers) {
      const jobs = records(customer.jobs);
      expect(jobs.length).toBeGreaterThan(0);
      expect(missingMedia(jobs.flatMap((job) => texts(job.photos)))).toEqual([]);
    }
  });
});
