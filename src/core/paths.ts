// The app's in-app paths by name, so links cannot drift from the route table.
// In-app paths end with a slash; the shell matches them exactly.
import { pathOfRoom, ROOMS } from './rooms';

export { pathOfRoom, roomPath } from './rooms';

export const HOME_PATH = '/';
/** The booking page, opened on its "Free design visit" tab. */
export const BOOKING_PATH = '/get-a-free-quote/';
export const GALLERY_PATH = '/gallery/';
/** The same page as the gallery, but it starts a new history. */
export const IDEAS_PATH = '/ideas/';
export const SNAP_PATH = '/snap/';
export const MY_VISIT_PATH = '/my-visit/';
export const CONTACT_PATH = '/contact/';
export const PAYMENT_PATH = '/payment/';

/**
 * Every path a screen of the route table opens at, the rooms' included: the paths a link to the
 * website opens in the app (the phone's App Links, written by scripts/android-links.ts). A screen
 * added to the table comes here too; the table's test holds the two to the same paths.
 */
export const SCREEN_PATHS: readonly string[] = [
  HOME_PATH,
  ...ROOMS.map(pathOfRoom),
  IDEAS_PATH,
  GALLERY_PATH,
  SNAP_PATH,
  PAYMENT_PATH,
  CONTACT_PATH,
  BOOKING_PATH,
  MY_VISIT_PATH,
];
