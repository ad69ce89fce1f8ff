// The opening band's photo from the copy of the knowledge base an earlier run kept, read straight
// from storage as the app starts: a returning reader's first frame starts loading that photo, not
// the built-in picture, without waiting for the reader of the whole reply, which comes a moment
// later with the page's own load. Only a copy the app would keep counts (one that serves the
// chat), and only an address written as text.
import { useEffect, useState } from 'react';
import { KNOWLEDGE_BASE_KEY, OFFLINE_COPY_MAX_CHARS } from '../../core/offlineCopyPlaces';
import { obtainPreferences } from '../../core/preferences';
import { HERO_PICTURE } from './homeContent';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The opening band's photo in the kept reply's JSON text; undefined for any other text. */
export function heroPictureInKeptText(text: string | undefined): string | undefined {
  // A copy longer than the offline cache keeps is dropped by it: no photo of it is shown.
  if (text === undefined || text.length > OFFLINE_COPY_MAX_CHARS) return undefined;
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(reply) || !Array.isArray(reply.entries) || !Array.isArray(reply.starters)) {
    return undefined;
  }
  const photos = isObject(reply.photos) ? reply.photos[HERO_PICTURE.photoKey] : undefined;
  const photo: unknown = Array.isArray(photos) ? photos[HERO_PICTURE.position] : undefined;
  const address = isObject(photo) ? photo.f : undefined;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

let kept: string | undefined;
let reading: Promise<string | undefined> | undefined;

/**
 * Reads the photo once: started with the app's other stored values, so storage has answered by the
 * time the first frame is built; a page that asks first starts it itself.
 */
export function readKeptHeroPicture(): Promise<string | undefined> {
  reading ??= obtainPreferences().then(
    (preferences) => (kept = heroPictureInKeptText(preferences.getString(KNOWLEDGE_BASE_KEY))),
    () => undefined,
  );
  return reading;
}

/** Forgets what was read, as a fresh start would. For tests. */
export function forgetKeptHeroPictureForTests(): void {
  kept = undefined;
  reading = undefined;
}

/** The kept copy's photo for the opening band; undefined while storage is read, or for none. */
export function useKeptHeroPicture(): string | undefined {
  const [picture, setPicture] = useState(kept);
  useEffect(() => {
    if (picture !== undefined) return undefined;
    let live = true;
    void readKeptHeroPicture().then((address) => {
      if (live && address !== undefined) setPicture(address);
    });
    return () => {
      live = false;
    };
  }, [picture]);
  return picture;
}
