// Test aids for the staff console: a software passkey (an authenticator in a few lines, making
// the same "none" attestation and signed assertions a platform authenticator does) and a client
// that speaks the console's API over real HTTP with its cookie and its Origin header.
import crypto from 'node:crypto';

/**
 * `Record<string, never>` admits only the empty object, which the attestation needs for its empty
 * statement; maps with content must be a `Map`, whose keys may be numbers.
 */
type Cbor = number | string | Uint8Array | Map<number | string, Cbor> | Record<string, never>;

/**
 * Builds the CBOR lead byte, with the major type in the top three bits and the length, or a marker
 * for how many bytes hold it, in the lower five. For byte strings (major type 2), length 16 gives
 * 0x50 and length 148 gives 0x58, 0x94.
 */
function head(major: number, length: number): number[] {
  if (length < 24) return [(major << 5) | length];
  if (length < 0x100) return [(major << 5) | 24, length];
  if (length < 0x10000) return [(major << 5) | 25, length >> 8, length & 0xff];
  return [
    (major << 5) | 26,
    (length >>> 24) & 0xff,
    (length >> 16) & 0xff,
    (length >> 8) & 0xff,
    length & 0xff,
  ];
}

/** The little CBOR a passkey's attestation needs: small integers, bytes, texts and maps. */
function cbor(value: Cbor): Buffer {
  // CBOR stores a negative number n as -1 - n, so -7 becomes 6 under major type 1, the byte 0x26.
  // Only whole numbers encode properly.
  if (typeof value === 'number') {
    return Buffer.from(value >= 0 ? head(0, value) : head(1, -1 - value));
  }
  // The length counts UTF-8 bytes rather than characters, so the text is converted first.
  if (typeof value === 'string') {
    const bytes = Buffer.from(value, 'utf8');
    return Buffer.concat([Buffer.from(head(3, bytes.length)), bytes]);
  }
  // Must come before the map branch: `Object.entries` on a byte array would encode it as a map of
  // indexes. Buffers match too, being Uint8Arrays.
  if (value instanceof Uint8Array)
    return Buffer.concat([Buffer.from(head(2, value.length)), value]);
  // Entries keep their insertion order and are not sorted, so callers list keys in the order they
  // want encoded. An empty object gives the single byte 0xa0.
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return Buffer.concat([
    Buffer.from(head(5, entries.length)),
    ...entries.flatMap(([key, item]) => [cbor(key), cbor(item)]),
  ]);
}

const b64url = (bytes: Uint8Array | string): string => Buffer.from(bytes).toString('base64url');
const sha256 = (data: Uint8Array | string): Buffer =>
  crypto.createHash('sha256').update(data).digest();

export type SoftPasskey = {
  /** The browser's answer to the console's enrol options. */
  register(options: unknown, origin: string): unknown;
  /** The browser's answer to the console's sign-in options. */
  assert(options: unknown, origin: string): unknown;
};

/**
 * Malformed options do not throw here; the ceremony carries on and the server gives its own
 * answer.
 */
function challengeOf(options: unknown): string {
  if (typeof options !== 'object' || options === null || !('challenge' in options)) return '';
  return typeof options.challenge === 'string' ? options.challenge : '';
}

/**
 * The host sits in `rpId` in sign-in options but in `rp.id` in enrol options, so both places are
 * tried.
 */
function rpIdOf(options: unknown): string {
  if (typeof options !== 'object' || options === null) return 'localhost';
  if ('rpId' in options && typeof options.rpId === 'string') return options.rpId;
  if (
    'rp' in options &&
    typeof options.rp === 'object' &&
    options.rp !== null &&
    'id' in options.rp
  ) {
    return typeof options.rp.id === 'string' ? options.rp.id : 'localhost';
  }
  return 'localhost';
}

function userIdOf(options: unknown): string {
  if (typeof options !== 'object' || options === null || !('user' in options)) return '';
  const { user } = options;
  return typeof user === 'object' && user !== null && 'id' in user && typeof user.id === 'string'
    ? user.id
    : '';
}

/**
 * Each call makes one passkey whose key pair, id, user handle and counter live in this closure.
 * Call `register` before `assert`, since it picks up the user handle that assertions send back.
 * Registering twice offers the same credential id again.
 */
export function softPasskey(): SoftPasskey {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  const credentialId = crypto.randomBytes(16);
  let userHandle = '';
  let signCount = 0;
  const clientData = (type: string, options: unknown, origin: string): Buffer =>
    Buffer.from(
      JSON.stringify({ type, challenge: challengeOf(options), origin, crossOrigin: false }),
    );
  return {
    register(options, origin) {
      userHandle = userIdOf(options);
      // The public key in COSE form: key type 2 (elliptic curve), algorithm -7 (ES256), curve 1
      // (P-256), then the x and y coordinates.
      const coseKey = cbor(
        new Map<number, Cbor>([
          [1, 2],
          [3, -7],
          [-1, 1],
          [-2, Buffer.from(jwk.x ?? '', 'base64url')],
          [-3, Buffer.from(jwk.y ?? '', 'base64url')],
        ]),
      );
      const idLength = Buffer.from([credentialId.length >> 8, credentialId.length & 0xff]);
      // The order is fixed by WebAuthn: host hash (32 bytes), flags (1), counter (4),
      // authenticator model id (16), id length (2, big-endian), id (16), then the key. Flags 0x45
      // are user present 0x01, user verified 0x04 and attested credential data 0x40.
      const authData = Buffer.concat([
        sha256(rpIdOf(options)),
        Buffer.from([0x45]),
        Buffer.alloc(4),
        Buffer.alloc(16),
        idLength,
        credentialId,
        coseKey,
      ]);
      const attestationObject = cbor(
        new Map<string, Cbor>([
          ['fmt', 'none'],
          ['attStmt', {}],
          ['authData', authData],
        ]),
      );
      return {
        id: b64url(credentialId),
        rawId: b64url(credentialId),
        type: 'public-key',
        response: {
          clientDataJSON: b64url(clientData('webauthn.create', options, origin)),
          attestationObject: b64url(attestationObject),
          transports: ['internal'],
        },
        clientExtensionResults: {},
      };
    },
    assert(options, origin) {
      // Raised before use, so the first assertion carries 1, above the 0 sent at enrolment; a
      // counter that stood still after that would be refused.
      signCount += 1;
      const count = Buffer.alloc(4);
      count.writeUInt32BE(signCount);
      // Flags 0x05 are present and verified without 0x40, because an assertion carries no key. The
      // result is 37 bytes: 32 + 1 + 4.
      const authData = Buffer.concat([sha256(rpIdOf(options)), Buffer.from([0x05]), count]);
      // Built once and used for both the signature and the reply, as the server hashes exactly the
      // bytes it receives.
      const data = clientData('webauthn.get', options, origin);
      // The signature covers the authenticator data followed by the hash of the client data;
      // `crypto.sign` hashes that whole once more and returns the DER form WebAuthn uses for
      // ES256.
      const signature = crypto.sign('sha256', Buffer.concat([authData, sha256(data)]), privateKey);
      return {
        id: b64url(credentialId),
        rawId: b64url(credentialId),
        type: 'public-key',
        response: {
          clientDataJSON: b64url(data),
          authenticatorData: b64url(authData),
          signature: b64url(signature),
          userHandle,
        },
        clientExtensionResults: {},
      };
    },
  };
}

export type StaffReplyRead = { status: number; body: Record<string, unknown>; headers: Headers };

/** A browser of the console: keeps the session cookie and sends its origin. */
export class StaffClient {
  cookie = '';

  constructor(
    readonly origin: string,
    /** The Origin header sent with changes; null sends none. */
    readonly sendOrigin: string | null = origin,
  ) {}

  async request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<StaffReplyRead> {
    // Caller headers are spread last, so a test can override the type, origin or cookie set here.
    // GET requests carry no Origin of their own.
    const response = await fetch(this.origin + '/staff/api' + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(this.sendOrigin === null || method === 'GET' ? {} : { Origin: this.sendOrigin }),
        ...(this.cookie === '' ? {} : { Cookie: this.cookie }),
        ...headers,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const set = response.headers.get('set-cookie');
    if (set !== null) {
      // Keeps only the name and value: "s=abc; HttpOnly" is held as "s=abc". A pair ending in "="
      // has an empty value, which is how a cookie is cleared, so the client forgets it.
      const [pair = ''] = set.split(';');
      this.cookie = pair.endsWith('=') ? '' : pair;
    }
    const text = await response.text();
    // An answer that is not JSON reads as an empty body, so a test can still check its status.
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = {};
    }
    return {
      status: response.status,
      body:
        typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {},
      headers: response.headers,
    };
  }

  /** A multipart form, as the console's uploads send it. */
  async postForm(path: string, form: FormData): Promise<StaffReplyRead> {
    // No Content-Type is set because `fetch` must add the multipart boundary itself. Unlike
    // `request`, this leaves the held cookie alone and throws when the answer is not JSON.
    const response = await fetch(this.origin + '/staff/api' + path, {
      method: 'POST',
      headers: {
        ...(this.sendOrigin === null ? {} : { Origin: this.sendOrigin }),
        ...(this.cookie === '' ? {} : { Cookie: this.cookie }),
      },
      body: form,
    });
    const parsed: unknown = JSON.parse(await response.text());
    return {
      status: response.status,
      body:
        typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {},
      headers: response.headers,
    };
  }

  get = (path: string) => this.request('GET', path);
  post = (path: string, body: unknown = {}) => this.request('POST', path, body);

  /** Signs in with the e-mailed code that `codeOf` reads from the outbox. */
  async signInWithCode(email: string, codeOf: () => Promise<string | undefined>): Promise<void> {
    // The code must be asked for before `codeOf` reads the outbox. A refusal throws, so a failed
    // set-up stops the test at this point.
    await this.post('/code', { email });
    const code = await codeOf();
    const reply = await this.post('/verify', { email, code });
    if (reply.status !== 200) throw new Error(`Code refused: ${JSON.stringify(reply.body)}`);
  }

  /** Adds `passkey` to the signed-in address, then signs in with it. */
  async enrolAndSignIn(passkey: SoftPasskey): Promise<void> {
    // Needs a session already, normally from `signInWithCode`, as enrolling is tied to the
    // signed-in address.
    const enrol = await this.post('/passkeys/options');
    const added = await this.post('/passkeys', {
      response: passkey.register(enrol.body.options, this.origin),
    });
    if (added.status !== 200) throw new Error(`Passkey refused: ${JSON.stringify(added.body)}`);
    await this.signInWithPasskey(passkey);
  }

  /**
   * Returns the reply without throwing, so tests can also examine a refused sign-in.
   */
  async signInWithPasskey(passkey: SoftPasskey): Promise<StaffReplyRead> {
    const options = await this.post('/passkey/options');
    return this.post('/passkey/verify', {
      response: passkey.assert(options.body.options, this.origin),
    });
  }
}
