// What the staff console's handlers share beyond the app's: who is always staff, the passkeys'
// relying party, and where the console keeps the media it adds to the gallery and to jobs.
import type { ServerContext } from '../context.ts';

export type RelyingParty = {
  /** The host passkeys are bound to: ORR_PUBLIC_ORIGIN's, else "localhost". */
  readonly id: string;
  readonly name: string;
  /**
   * The console's own origin, which every changing request must come from and every passkey
   * ceremony must have run on; undefined takes the origin each request was made to.
   */
  readonly origin: string | undefined;
};

export type StaffContext = ServerContext & {
  /** ORR_STAFF_EMAILS, normalised: always staff, whatever the admin command says. */
  readonly staffEmails: ReadonlySet<string>;
  readonly relyingParty: RelyingParty;
  /** DATA_DIR/media: photos and videos the console adds, served at /media/<file>. */
  readonly mediaDir: string;
};

/** A request's signed-in member of staff. */
export type StaffSession = {
  readonly email: string;
  /** False for a session opened by an e-mailed code, which can only add a passkey or sign out. */
  readonly byPasskey: boolean;
  readonly tokenHash: string;
};
