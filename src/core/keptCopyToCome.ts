// A download kept between runs whose code is still on its way. Start-up names the kept copies
// before the first frame, so no screen can ask for a download before its copy is known; the
// readers of the copies come a moment later, with the start's loads.
import type { HeldReply, JsonObject, KeptCopy } from '../backend/transport';

/**
 * The copy `coming` gives, answering every call once it is there, in the order of the calls. Code
 * that cannot be fetched reads as nothing kept and keeps nothing, as a copy that cannot be stored.
 */
export function keptCopyToCome(coming: Promise<KeptCopy>): KeptCopy {
  let copy: KeptCopy | undefined;
  const arrived = coming.then(
    (came) => (copy = came),
    () => undefined,
  );
  return {
    read: async (): Promise<JsonObject | undefined> => (await arrived)?.read(),
    readHeld: async (): Promise<HeldReply | undefined> => (await arrived)?.readHeld(),
    keep: async (value, etag) => (await arrived)?.keep(value, etag),
    known: () => copy?.known(),
  };
}
