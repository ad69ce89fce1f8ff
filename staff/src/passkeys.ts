// The browser's side of passkeys, through @simplewebauthn/browser: enrolling one for the
// signed-in address and signing in with one. Each returns the server's answer or a message.
import {
  browserSupportsWebAuthn,
  startAuthentication,
  startRegistration,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';
import { api, isJson, type ApiResult } from './api';

/** Browsers offer passkeys only on a host name, never on a bare IP address. */
export function isBareIp(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}

const NOT_HERE: ApiResult = {
  kind: 'refused',
  status: 0,
  message: 'This browser cannot use passkeys. Please use an up-to-date browser.',
  body: {},
};

function cancelled(error: unknown): ApiResult {
  const name = error instanceof Error ? error.name : '';
  const message =
    name === 'NotAllowedError'
      ? 'The passkey was not used. Please try again.'
      : name === 'InvalidStateError'
        ? 'This device already holds a passkey for you.'
        : 'The passkey could not be used here. Please try again.';
  return { kind: 'refused', status: 0, message, body: {} };
}

// The options come from our own server; the library reads them as they are sent.
const creationOptions = (value: unknown): PublicKeyCredentialCreationOptionsJSON | undefined =>
  isJson(value) && typeof value.challenge === 'string'
    ? (value as unknown as PublicKeyCredentialCreationOptionsJSON)
    : undefined;
const requestOptions = (value: unknown): PublicKeyCredentialRequestOptionsJSON | undefined =>
  isJson(value) && typeof value.challenge === 'string'
    ? (value as unknown as PublicKeyCredentialRequestOptionsJSON)
    : undefined;

export async function addPasskey(): Promise<ApiResult> {
  if (!browserSupportsWebAuthn()) return NOT_HERE;
  const asked = await api('POST', '/passkeys/options', {});
  if (asked.kind !== 'ok') return asked;
  const optionsJSON = creationOptions(asked.body.options);
  if (optionsJSON === undefined) return NOT_HERE;
  let response;
  try {
    response = await startRegistration({ optionsJSON });
  } catch (error) {
    return cancelled(error);
  }
  return api('POST', '/passkeys', { response });
}

export async function signInWithPasskey(): Promise<ApiResult> {
  if (!browserSupportsWebAuthn()) return NOT_HERE;
  const asked = await api('POST', '/passkey/options', {});
  if (asked.kind !== 'ok') return asked;
  const optionsJSON = requestOptions(asked.body.options);
  if (optionsJSON === undefined) return NOT_HERE;
  let response;
  try {
    response = await startAuthentication({ optionsJSON });
  } catch (error) {
    return cancelled(error);
  }
  return api('POST', '/passkey/verify', { response });
}
