// Multipart submissions read as they arrive. Text parts are kept; photo parts go straight to
// temporary files in the data folder; every limit is checked on the bytes as they come in, so
// neither a large photo nor a body of a million tiny parts is ever held in memory or parsed to
// its end. A refused body is left unread: the caller answers at once and closes the connection.
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type busboy from 'busboy';
import type { ReceivedFile, ReceivedParts } from '../domain/receivedForm.ts';
import type { Scratch } from '../storage/scratch.ts';

/** The part name the app gives every photo. */
export const FILES_FIELD = 'files[]';

export type MultipartLimits = {
  readonly maxBytes: number;
  readonly maxParts: number;
  readonly maxFieldBytes: number;
  /** 0 for a form that takes no photos: file parts are then skipped unwritten. */
  readonly maxFiles: number;
  readonly maxFileBytes: number;
};

export type MultipartProblem =
  | { kind: 'unreadable' }
  | { kind: 'aborted' }
  | { kind: 'too-large' }
  | { kind: 'too-many-parts' }
  | { kind: 'too-many-files' }
  | { kind: 'file-too-large'; fileName: string }
  | { kind: 'file-unnamed' }
  | { kind: 'over-budget' }
  | { kind: 'storage'; error: unknown };

export type MultipartOutcome =
  | { ok: true; form: ReceivedParts }
  /** `readToEnd` false: part of the body is still unread on the connection. */
  | { ok: false; problem: MultipartProblem; readToEnd: boolean };

export type BodySource = { headers: IncomingHttpHeaders; body: Readable };

/**
 * Reads a multipart (or URL-encoded) body. `takeBytes` is asked before each chunk of photo bytes
 * is kept and refuses it by returning false. Photo files written before a refusal are left to the
 * caller's `scratch.removeAll()`, which must run once the request is over either way.
 */
type Busboy = typeof busboy;
let busboyLoading: Promise<Busboy> | undefined;

/** The form parser, loaded on the first form so the server's start does not wait for it. */
const loadBusboy = (): Promise<Busboy> =>
  (busboyLoading ??= import('busboy').then((module) => module.default));

export async function readMultipart(
  source: BodySource,
  limits: MultipartLimits,
  scratch: Scratch,
  takeBytes: (bytes: number) => boolean = () => true,
): Promise<MultipartOutcome> {
  const declared = Number(source.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.maxBytes) {
    return { ok: false, problem: { kind: 'too-large' }, readToEnd: false };
  }
  const makeParser = await loadBusboy();
  let parser: busboy.Busboy;
  try {
    parser = makeParser({
      headers: source.headers,
      defParamCharset: 'utf8',
      limits: {
        // One more than allowed, so that reaching busboy's limit means passing ours.
        parts: limits.maxParts + 1,
        files: limits.maxFiles,
        fileSize: limits.maxFileBytes + 1,
        fieldSize: limits.maxFieldBytes + 1,
      },
    });
  } catch {
    return { ok: false, problem: { kind: 'unreadable' }, readToEnd: false };
  }

  const fields = new Map<string, string[]>();
  const files: ReceivedFile[] = [];
  const writes: Promise<void>[] = [];
  let problem: MultipartProblem | undefined;
  let bodyEnded = false;
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const stop = (found: MultipartProblem): void => {
    problem ??= found;
    settle();
  };

  parser.on('field', (name, value, info) => {
    if (info.valueTruncated) return stop({ kind: 'too-large' });
    // A photo the phone sent without a file name arrives as text: it must not vanish quietly.
    if (name === FILES_FIELD && limits.maxFiles > 0) return stop({ kind: 'file-unnamed' });
    const list = fields.get(name);
    if (list) list.push(value);
    else fields.set(name, [value]);
  });
  parser.on('file', (name, stream, info) => {
    if (problem !== undefined || name !== FILES_FIELD || limits.maxFiles === 0) {
      stream.resume();
      return;
    }
    const fileName = info.filename ?? '';
    if (fileName.trim() === '') {
      stream.resume();
      return stop({ kind: 'file-unnamed' });
    }
    const target = scratch.create('part');
    const file: ReceivedFile = { fileName, path: target.path, size: 0 };
    files.push(file);
    stream.on('data', (chunk: Buffer) => {
      file.size += chunk.length;
      if (!takeBytes(chunk.length)) stop({ kind: 'over-budget' });
    });
    stream.on('limit', () => stop({ kind: 'file-too-large', fileName }));
    writes.push(pipeline(stream, target.stream).catch((error: unknown) => stop(storage(error))));
  });
  parser.on('filesLimit', () => stop({ kind: 'too-many-files' }));
  parser.on('partsLimit', () => stop({ kind: 'too-many-parts' }));
  parser.on('error', () => stop({ kind: 'unreadable' }));
  parser.on('close', () => settle());

  const { body } = source;
  let received = 0;
  const onData = (chunk: Buffer): void => {
    received += chunk.length;
    if (received > limits.maxBytes) return stop({ kind: 'too-large' });
    if (!parser.write(chunk)) {
      body.pause();
      parser.once('drain', () => {
        if (problem === undefined) body.resume();
      });
    }
  };
  const onEnd = (): void => {
    bodyEnded = true;
    parser.end();
  };
  const onClose = (): void => {
    if (!bodyEnded) stop({ kind: 'aborted' });
  };
  const onError = (): void => stop({ kind: 'aborted' });
  body.on('data', onData);
  body.on('end', onEnd);
  body.on('close', onClose);
  body.on('error', onError);

  await settled;
  body.off('data', onData);
  body.off('end', onEnd);
  body.off('close', onClose);
  body.off('error', onError);
  if (problem !== undefined) {
    body.pause();
    parser.destroy();
  }
  // Every file must be closed before anyone removes it, or a late write could bring it back.
  await Promise.allSettled(writes);
  if (problem !== undefined) return { ok: false, problem, readToEnd: bodyEnded };
  return {
    ok: true,
    form: {
      text: (name) => fields.get(name)?.[0],
      texts: (name) => [...(fields.get(name) ?? [])],
      files,
      scratch,
    },
  };
}

/** A write that failed: a full disk or a read-only folder, or the client going away. */
function storage(error: unknown): MultipartProblem {
  // The photo stream is destroyed when the client goes away; that is not the disk's fault.
  if (error instanceof Error && 'code' in error && error.code === 'ERR_STREAM_PREMATURE_CLOSE') {
    return { kind: 'aborted' };
  }
  return { kind: 'storage', error };
}
