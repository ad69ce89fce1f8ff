// The passkeys' relying party. Browsers bind a passkey to a host name and refuse one on a bare IP
// address, so without a public origin the console works on localhost only.
import type { RelyingParty } from './context.ts';

export const RELYING_PARTY_NAME = 'Orrin Interiors staff';

/** From ORR_PUBLIC_ORIGIN as checked at start ('' when unset). */
export function relyingPartyOf(publicOrigin: string): RelyingParty {
  return publicOrigin === ''
    ? { id: 'localhost', name: RELYING_PARTY_NAME, origin: undefined }
    : { id: new URL(publicOrigin).hostname, name: RELYING_PARTY_NAME, origin: publicOrigin };
}

/** Whether a host is an IP address, where no browser offers passkeys. */
export function isBareIp(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}
