// "Add to my calendar": the phone's calendar opens on the visit's day through
// its content link; a browser cannot open that link, so there the visit is
// handed over as an .ics file instead and the button never does nothing.
import { launchExternal } from '../../backend/outsideLinks';
import type { VisitRecord } from '../../core/stores/visitRecord';
import { getPlatform } from '../../platform';
import { ICS_MIME, visitIcs, visitIcsName } from './visitIcs';
import { calendarLink } from './visitRules';

export async function addToCalendar(record: Readonly<VisitRecord>, day: Date): Promise<void> {
  const files = getPlatform().files;
  if (files === undefined) {
    await launchExternal(calendarLink(day));
    return;
  }
  try {
    await files.save(visitIcsName(day), ICS_MIME, visitIcs({ record, day, now: new Date() }));
  } catch {
    // Nothing to show: the browser refused the download.
  }
}
