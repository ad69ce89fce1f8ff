// The visit diary as the one data source that home, the booking page and the chat read: views
// that ask while a download runs share it. It answers undefined when the diary cannot be had,
// so a failure is a value a view can keep on screen while it asks again. The reader comes with
// the first ask, which keeps it out of the app's first load.
import type { AvailabilityDiary } from './diary';
import { DataSource } from './useDataLoad';

const download = async (): Promise<AvailabilityDiary | undefined> =>
  (await import('./diary')).fetchDiary();

let source = new DataSource(download);

/** The diary's source: the same object for the life of the process. */
export function diarySource(): DataSource<AvailabilityDiary | undefined> {
  return source;
}

/** Forgets the download in flight, as a fresh process would. For tests. */
export function resetDiaryForTests(): void {
  source = new DataSource(download);
}
