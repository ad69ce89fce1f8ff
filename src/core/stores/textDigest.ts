// The MD5 digest that keys the configuration's text overrides ("text": page → digest of the
// normalised text → replacement). Few configurations carry any, so the library is fetched with
// the first configuration that does, not with the app.
import { isJsonObject } from '../../lib/json';

export type Digest = (text: string) => string;

let digest: Digest | undefined;
let loading: Promise<void> | undefined;

/** The digest, once fetched. */
export function loadedDigest(): Digest | undefined {
  return digest;
}

export function hasTextOverrides(config: Readonly<Record<string, unknown>>): boolean {
  const overrides = config.text;
  return isJsonObject(overrides) && Object.keys(overrides).length > 0;
}

/**
 * Fetches the digest. A failed fetch leaves texts unreplaced rather than failing the load it
 * belongs to; the next configuration with overrides tries again.
 */
export function loadDigest(): Promise<void> {
  loading ??= import('js-md5').then(
    (library) => {
      digest = library.md5;
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/** Fetches the digest when `config` needs it, so its overrides apply from its first showing. */
export async function prepareDigestFor(config: Readonly<Record<string, unknown>>): Promise<void> {
  if (digest === undefined && hasTextOverrides(config)) await loadDigest();
}
