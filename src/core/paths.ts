// The app's in-app paths by name, so links cannot drift from the route table.
// In-app paths end with a slash; the shell matches them exactly.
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
