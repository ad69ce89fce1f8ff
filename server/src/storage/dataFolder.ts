// The files and folders of the data folder that more than one part of the server names.

/** The key nonces are signed with when none is given: made once at first start, never logged. */
export const NONCE_KEY_FILE = 'nonce.key';
/** The photos kept with accepted enquiries, under random names; never served as a folder. */
export const UPLOADS_FOLDER = 'uploads';
/** The photos and videos the staff console added to the gallery and to jobs, served at /media/. */
export const STAFF_MEDIA_FOLDER = 'media';
