// The two things the home page loads: the knowledge base (photos and answers) and the next free
// visit. Both are asked again whenever the page's token moves (each showcase step and tap);
// while a new answer is pending the last one stays, and an answer landing once the page has
// started to leave is dropped.
import { useMemo } from 'react';
import { DataSource, useDataLoad } from '../../core/useDataLoad';
import { useStillShown } from '../../ui/pageLeaving';
import type { HomeContent } from './homeContent';
import { forgetKeptHeroPictureForTests } from './keptHeroPicture';

// The knowledge base's part of the page, with the transport, once the page first asks; until
// then nothing of it is known.
let knowledge: typeof import('./homeKnowledge') | undefined;
const loadKnowledge = async () => (knowledge ??= await import('./homeKnowledge'));

// Shared by every home page, so a page opened again while a download runs joins it; the next free
// visit is read from the diary's own source, which the booking page and the chat share. The diary
// reader comes with its first use, which keeps it out of the app's first load.
const newKnowledgeSource = () =>
  new DataSource(async () => (await loadKnowledge()).loadHomeContent());
const newFreeVisitSource = () =>
  new DataSource(async () => (await import('../../core/diary')).nextFreeVisitLabel());
let knowledgeSource = newKnowledgeSource();
let freeVisitSource = newFreeVisitSource();

/** Forgets the requests in flight, as a fresh process would. For tests. */
export function resetHomeDataForTests(): void {
  forgetKeptHeroPictureForTests();
  knowledgeSource = newKnowledgeSource();
  freeVisitSource = newFreeVisitSource();
}

/** A fresh one each time, so the callbacks waiting on it are collected with it. */
function neverSettles(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/**
 * `shared`, as this page sees it: an answer that arrives when the page is no longer shown never
 * settles here, so the page keeps what it showed.
 */
export function useWhileShown<T>(shared: DataSource<T>): DataSource<T> {
  const stillShown = useStillShown();
  return useMemo(
    () =>
      new DataSource(async () => {
        let value: T;
        try {
          value = await shared.ask();
        } catch (error) {
          if (stillShown()) throw error;
          return neverSettles();
        }
        return stillShown() ? value : neverSettles();
      }),
    [shared, stillShown],
  );
}

/**
 * The page's photos and answers; undefined until the first download and while downloads fail.
 * Until the page's own load answers, what is already known (the download, or the copy an
 * earlier run kept once it has been read) is shown, so a page opened again has its pictures in
 * its first frame. The app's first frame, before any of it is known, shows the built-in picture.
 */
export function useHomeContent(token: unknown): HomeContent | undefined {
  const load = useDataLoad(useWhileShown(knowledgeSource), token, { keepLast: true });
  return load.status === 'ready' ? load.value : knowledge?.knownHomeContent();
}

export interface NextFreeVisit {
  /** The first free day's label, e.g. "Friday 7 March"; undefined when there is none to show. */
  readonly label: string | undefined;
  /** False while the page's first ask is unanswered: the label may yet come. */
  readonly answered: boolean;
}

export function useNextFreeVisit(token: unknown): NextFreeVisit {
  const load = useDataLoad(useWhileShown(freeVisitSource), token, { keepLast: true });
  const label = load.status === 'ready' ? load.value : undefined;
  const answered = load.status !== 'loading';
  return useMemo(() => ({ label, answered }), [label, answered]);
}
