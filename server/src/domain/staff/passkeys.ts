// Passkeys (WebAuthn) for the staff console, through @simplewebauthn/server. Enrolling needs a
// session (one opened by an e-mailed code is enough); signing in needs none, as the passkey is
// discoverable and names its owner. Each ceremony's challenge is kept once, briefly, and spent by
// the response that signs it, so a response can never be replayed.
import crypto from 'node:crypto';
import type {
  AuthenticationResponseJSON,
  AuthenticatorTransportFuture,
  RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { isObject, type JsonObject } from '../../lib/json.ts';
import { log } from '../../lib/log.ts';
import {
  addPasskey,
  keepChallenge,
  passkeyById,
  passkeysOf,
  spendChallenge,
  usePasskey,
  type ChallengePurpose,
} from '../../storage/staff/access.ts';
import { ok, refuse } from '../reply.ts';
import { audit } from './audit.ts';
import type { StaffContext, StaffSession } from './context.ts';
import type { StaffReply } from './reply.ts';
import { isStaff, openSession } from './signIn.ts';

/**
 * Five minutes, 300,000 ms. Keeping and spending a challenge both subtract this same life from the
 * current time, so the two must go on sharing it.
 */
export const CHALLENGE_LIFE_MS = 5 * 60 * 1000;

type WebAuthn = typeof import('@simplewebauthn/server');
/**
 * Holds the promise rather than the module, so two ceremonies that begin together wait on one
 * import.
 */
let webAuthnLoading: Promise<WebAuthn> | undefined;
/** The WebAuthn library, loaded at the first passkey ceremony rather than at start. */
const webAuthn = (): Promise<WebAuthn> => (webAuthnLoading ??= import('@simplewebauthn/server'));
/**
 * Every refusal of a passkey sign-in uses this one wording, so the message does not tell an
 * unknown passkey from a failed signature or an address off the staff list.
 */
const PASSKEY_REFUSED = 'That passkey did not work here. Please try again, or sign in with a code.';

/** The origin a ceremony must have run on: the public one, else the one the request came to. */
const expectedOrigin = (ctx: StaffContext, requestOrigin: string): string =>
  ctx.relyingParty.origin ?? requestOrigin;

/** A stable, opaque user handle per address, so one authenticator keeps one passkey per person. */
function userHandleOf(email: string): Uint8Array<ArrayBuffer> {
  // Nothing is stored for the handle: it is worked out again from the address each time. Changing
  // the prefix or the cut from 32 bytes to 16 would give people new handles, and their
  // authenticators would take them for new accounts.
  const digest = crypto.createHash('sha256').update(`orrin-staff:${email}`).digest();
  const handle = new Uint8Array(new ArrayBuffer(16));
  handle.set(digest.subarray(0, 16));
  return handle;
}

const TRANSPORTS: ReadonlySet<string> = new Set([
  'ble',
  'cable',
  'hybrid',
  'internal',
  'nfc',
  'smart-card',
  'usb',
]);
/**
 * Narrows strings from a browser or from storage to the transports the library's type knows.
 * Callers filter with it, so ['usb', 'pigeon'] becomes ['usb'] and nothing is refused over a
 * transport.
 */
const isTransport = (value: unknown): value is AuthenticatorTransportFuture =>
  typeof value === 'string' && TRANSPORTS.has(value);

function remember(
  ctx: StaffContext,
  challenge: string,
  purpose: ChallengePurpose,
  email: string,
): void {
  const now = ctx.now();
  keepChallenge(ctx.db, { challenge, purpose, email, now }, now - CHALLENGE_LIFE_MS);
}

/**
 * Gives the library a callback in place of a fixed challenge. It is called partway through
 * verification, before the signature is checked, so a response that fails later has already used
 * its challenge and the person must ask for new options. Purpose and address must equal those
 * given to `remember`.
 */
const spender =
  (ctx: StaffContext, purpose: ChallengePurpose, email: string) =>
  (challenge: string): boolean =>
    spendChallenge(ctx.db, challenge, purpose, email, ctx.now() - CHALLENGE_LIFE_MS);

/**
 * All or nothing: a single item that is not a string makes the whole list undefined, while an
 * empty array passes.
 */
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;

/** The browser's registration response, rebuilt member by member; undefined when it is not one. */
function registrationOf(value: unknown): RegistrationResponseJSON | undefined {
  if (!isObject(value) || !isObject(value.response)) return undefined;
  const { id, rawId, type } = value;
  const { clientDataJSON, attestationObject, transports } = value.response;
  if (typeof id !== 'string' || typeof rawId !== 'string' || type !== 'public-key')
    return undefined;
  if (typeof clientDataJSON !== 'string' || typeof attestationObject !== 'string') return undefined;
  // Only the members named here go on to the library; whatever the browser sent as extension
  // results is replaced by an empty object. Unreadable transports become an empty list, since they
  // are only a hint for later prompts.
  return {
    id,
    rawId,
    type,
    response: {
      clientDataJSON,
      attestationObject,
      transports: (texts(transports) ?? []).filter(isTransport),
    },
    clientExtensionResults: {},
  };
}

function authenticationOf(value: unknown): AuthenticationResponseJSON | undefined {
  if (!isObject(value) || !isObject(value.response)) return undefined;
  const { id, rawId, type } = value;
  const { clientDataJSON, authenticatorData, signature, userHandle } = value.response;
  if (typeof id !== 'string' || typeof rawId !== 'string' || type !== 'public-key')
    return undefined;
  if (
    typeof clientDataJSON !== 'string' ||
    typeof authenticatorData !== 'string' ||
    typeof signature !== 'string'
  ) {
    return undefined;
  }
  // A missing `userHandle` is left out rather than refused, because sign-in finds the owner
  // through the credential id and never reads the handle.
  return {
    id,
    rawId,
    type,
    response: {
      clientDataJSON,
      authenticatorData,
      signature,
      ...(typeof userHandle === 'string' ? { userHandle } : {}),
    },
    clientExtensionResults: {},
  };
}

export async function enrolOptions(ctx: StaffContext, staff: StaffSession): Promise<StaffReply> {
  const { generateRegistrationOptions } = await webAuthn();
  // `excludeCredentials` lets an authenticator that already holds one of this person's passkeys
  // decline to make another. The resident key is required because sign-in options list no
  // credentials, so the passkey has to be discoverable.
  const options = await generateRegistrationOptions({
    rpName: ctx.relyingParty.name,
    rpID: ctx.relyingParty.id,
    userName: staff.email,
    userID: userHandleOf(staff.email),
    attestationType: 'none',
    excludeCredentials: passkeysOf(ctx.db, staff.email).map((passkey) => ({
      id: passkey.id,
      transports: passkey.transports.filter(isTransport),
    })),
    authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
  });
  // Tied to this purpose and address: `enrolPasskey` looks for the same pair, so a challenge
  // issued for one person's enrolment does not serve another's, nor a sign-in.
  remember(ctx, options.challenge, 'enrol', staff.email);
  return ok({ options });
}

export async function enrolPasskey(
  ctx: StaffContext,
  staff: StaffSession,
  body: JsonObject,
  requestOrigin: string,
): Promise<StaffReply> {
  const response = registrationOf(body.response);
  if (response === undefined)
    return refuse(400, 'That passkey could not be read. Please try again.');
  const { verifyRegistrationResponse } = await webAuthn();
  let verified;
  try {
    // User verification is only "preferred" in the options, so it must not be required here, or
    // authenticators without a PIN or biometric would pass the prompt and then be refused.
    verified = await verifyRegistrationResponse({
      response,
      expectedChallenge: spender(ctx, 'enrol', staff.email),
      expectedOrigin: expectedOrigin(ctx, requestOrigin),
      expectedRPID: ctx.relyingParty.id,
      requireUserVerification: false,
    });
  } catch (error) {
    // The library throws when the challenge, origin or host does not match. The reason goes to the
    // log and the reply stays general.
    log.warn('staff.passkey_refused', { step: 'enrol', error });
    return refuse(400, 'That passkey could not be added. Please try again.');
  }
  if (!verified.verified) return refuse(400, 'That passkey could not be added. Please try again.');
  const { credential } = verified.registrationInfo;
  // The look-up is by credential id alone, across all addresses, because sign-in does the same and
  // must find a single owner.
  if (passkeyById(ctx.db, credential.id) !== undefined) {
    return refuse(409, 'That passkey is already added.');
  }
  const added = {
    id: credential.id,
    email: staff.email,
    publicKey: credential.publicKey,
    counter: credential.counter,
    transports: (credential.transports ?? []).filter(isTransport),
    createdAt: ctx.now(),
  };
  // The passkey and its audit entry are written together or not at all. `transaction` returns a
  // function, which the trailing call runs.
  ctx.db.transaction(() => {
    addPasskey(ctx.db, added);
    audit(ctx, staff.email, 'added a passkey', staff.email, null, { passkey: credential.id });
  })();
  // Adding a passkey does not upgrade the session in use, so someone who came in by code is told
  // to sign in again. The count is read after the insert and includes the new passkey.
  return ok({
    message: staff.byPasskey ? 'Passkey added.' : 'Passkey added. Now sign in with it.',
    passkeys: passkeysOf(ctx.db, staff.email).length,
  });
}

export async function signInOptions(ctx: StaffContext): Promise<StaffReply> {
  const { generateAuthenticationOptions } = await webAuthn();
  const options = await generateAuthenticationOptions({
    rpID: ctx.relyingParty.id,
    userVerification: 'preferred',
  });
  // No address is known yet, so a fixed one stands in; the `spender` call in `signInWithPasskey`
  // must pass the same.
  remember(ctx, options.challenge, 'sign-in', '');
  return ok({ options });
}

export async function signInWithPasskey(
  ctx: StaffContext,
  body: JsonObject,
  requestOrigin: string,
): Promise<StaffReply> {
  const response = authenticationOf(body.response);
  if (response === undefined) return refuse(400, PASSKEY_REFUSED);
  const passkey = passkeyById(ctx.db, response.id);
  // Checked before verification, so a passkey whose owner has left the staff list is refused
  // without its challenge being spent.
  if (passkey === undefined || !isStaff(ctx, passkey.email)) return refuse(401, PASSKEY_REFUSED);
  const { verifyAuthenticationResponse } = await webAuthn();
  let verified;
  try {
    // The stored counter lets the library refuse one that has not risen: 5 stored and 5 received
    // fails, while an authenticator that stays at 0 passes.
    verified = await verifyAuthenticationResponse({
      response,
      expectedChallenge: spender(ctx, 'sign-in', ''),
      expectedOrigin: expectedOrigin(ctx, requestOrigin),
      expectedRPID: ctx.relyingParty.id,
      credential: {
        id: passkey.id,
        publicKey: new Uint8Array(passkey.publicKey),
        counter: passkey.counter,
        transports: passkey.transports.filter(isTransport),
      },
      requireUserVerification: false,
    });
  } catch (error) {
    log.warn('staff.passkey_refused', { step: 'sign-in', error });
    return refuse(401, PASSKEY_REFUSED);
  }
  if (!verified.verified) return refuse(401, PASSKEY_REFUSED);
  // Counter, audit entry and session commit as one. The `true` marks the session as opened by a
  // passkey, unlike one opened by a code.
  const token = ctx.db.transaction(() => {
    usePasskey(ctx.db, passkey.id, verified.authenticationInfo.newCounter, ctx.now());
    audit(ctx, passkey.email, 'signed in with a passkey', passkey.email);
    return openSession(ctx, passkey.email, true);
  })();
  return {
    ...ok({ email: passkey.email, passkey: true, message: 'You are signed in.' }),
    session: { token },
  };
}

/**
 * The two passkey members are independent: a session opened by code for someone with two passkeys
 * reports `passkey: false` and `passkeys: 2`.
 */
export function whoAmI(ctx: StaffContext, staff: StaffSession): StaffReply {
  return ok({
    email: staff.email,
    passkey: staff.byPasskey,
    passkeys: passkeysOf(ctx.db, staff.email).length,
  });
}
