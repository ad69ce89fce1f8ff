// Signed links to the photos of an order that do not fit in the team's mail: the stored photo's
// name and the time the link runs out, sealed with an HMAC under a key derived from the nonce key,
// so only this server makes them and a changed name or time is refused.
import crypto from 'node:crypto';

export const TEAM_PHOTO_PATH = '/team-photos/';

const keyOf = (nonceKey: Buffer): Buffer =>
  crypto.createHmac('sha256', nonceKey).update('team photo links').digest();

const sealOf = (nonceKey: Buffer, name: string, expires: number): string =>
  crypto.createHmac('sha256', keyOf(nonceKey)).update(`${name}\n${expires}`).digest('base64url');

/** The link to a stored photo on `origin`, open until `expiresAt` (ms). */
export function photoLink(
  origin: string,
  nonceKey: Buffer,
  name: string,
  expiresAt: number,
): string {
  const expires = Math.floor(expiresAt / 1000);
  const seal = sealOf(nonceKey, name, expires);
  return `${origin}${TEAM_PHOTO_PATH}${encodeURIComponent(name)}?expires=${expires}&sig=${seal}`;
}

/** Whether a link's name, time and seal are whole and it has not run out at `now`. */
export function linkOpens(
  nonceKey: Buffer,
  name: string,
  expiresText: string,
  seal: string,
  now: number,
): boolean {
  if (!/^\d{1,12}$/.test(expiresText)) return false;
  const expires = Number(expiresText);
  const wanted = Buffer.from(sealOf(nonceKey, name, expires));
  const given = Buffer.from(seal);
  return (
    given.length === wanted.length && crypto.timingSafeEqual(given, wanted) && expires * 1000 > now
  );
}
