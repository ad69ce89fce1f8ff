// The passkeys' relying party. Browsers bind a passkey to a host name and refuse one on a bare IP
// address, so without a public origin the console works on localhost only.
import type { RelyingParty } from './context.ts';

export const RELYING_PARTY_NAME = 'Orrin Interiors staff';

/** ORR_PUBLIC_ORIGIN as scheme://host[:port], or undefined when unset; anything else stops the start. */
export function publicOriginFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const value = env.ORR_PUBLIC_ORIGIN?.trim() ?? '';
  if (value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORR_PUBLIC_ORIGIN must be scheme://host[:port], not "${value}".`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.origin !== value.replace(/\/$/, '')) {
    throw new Error(`ORR_PUBLIC_ORIGIN must be scheme://host[:port], not "${value}".`);
  }
  return url.origin;
}

export function relyingPartyOf(publicOrigin: string | undefined): RelyingParty {
  return {
    id: publicOrigin === undefined ? 'localhost' : new URL(publicOrigin).hostname,
    name: RELYING_PARTY_NAME,
    origin: publicOrigin,
  };
}

/** Whether a host is an IP address, where no browser offers passkeys. */
export function isBareIp(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}
