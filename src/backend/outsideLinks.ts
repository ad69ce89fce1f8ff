// The hand-off of outside links to the phone: the dialler, mail, WhatsApp, maps, web pages.
// Apart from the requests (./transport.ts), so a button of the first frame that opens one does
// not bring the network code into the first load.
import { getPlatform } from '../platform';

// `new URL` rather than URL.canParse: the phone's web view may be older than
// the Chromium that added it, and every outgoing link passes through here.
function isUri(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks the phone to open a link in an outside app. Whether anything can open
 * it is not asked first, and a failure is not shown: the page stays as it was.
 */
export async function launchExternal(link: string): Promise<void> {
  if (!isUri(link)) return;
  try {
    await getPlatform().launcher.open(link);
  } catch {
    // Nothing to show: no app took the link.
  }
}

/**
 * Opens a link to the business (the dialler, WhatsApp) built from its settings, which are fetched
 * with the press: the buttons of the first frame that open one do not bring them into the first
 * load. Settings that cannot be fetched open nothing, as a link no app takes.
 */
export async function launchBusinessLink(
  linkOf: (settings: typeof import('../lib/business')) => string,
): Promise<void> {
  let settings: typeof import('../lib/business');
  try {
    settings = await import('../lib/business');
  } catch {
    return;
  }
  await launchExternal(linkOf(settings));
}
