// Why the server or the admin command could not start, in one line a person can act on. A start
// that fails on a setting (a data folder it cannot write, a port already taken) is not a bug, so
// it gets a reason and an exit code rather than a stack trace.
import { log } from './lib/log.ts';

export type StartPlace = { dataDir: string; port?: number };

const codeOf = (error: unknown): string =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : '';

const syscallOf = (error: unknown): string =>
  error instanceof Error && 'syscall' in error && typeof error.syscall === 'string'
    ? error.syscall
    : '';

export function startFailureReason(error: unknown, place: StartPlace): string {
  const code = codeOf(error);
  const { dataDir, port } = place;
  if (syscallOf(error) === 'listen' || code === 'EADDRINUSE') {
    if (code === 'EADDRINUSE') {
      return `Port ${port ?? '?'} is already in use: stop the program using it or set PORT to another port.`;
    }
    return `Port ${port ?? '?'} cannot be opened (${code || 'unknown error'}): set PORT to another port.`;
  }
  switch (code) {
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
    case 'SQLITE_READONLY':
    case 'SQLITE_READONLY_DIRECTORY':
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_PERM':
      return `The data folder ${dataDir} cannot be written (${code}): give this user write access to it or set DATA_DIR to another folder.`;
    case 'ENOTDIR':
    case 'EEXIST':
      return `The data folder ${dataDir} is not a folder (${code}): set DATA_DIR to a folder.`;
    case 'ENOSPC':
    case 'SQLITE_FULL':
      return `The disk holding the data folder ${dataDir} is full (${code}): free some space.`;
    default: {
      const message = error instanceof Error ? error.message : String(error);
      const firstLine = message.split('\n')[0]?.trim() || 'unknown error';
      return `Could not start: ${firstLine}${code === '' ? '' : ` (${code})`}`;
    }
  }
}

/** Logs the reason as one line and ends the process with a failure code. */
export function failStart(error: unknown, place: StartPlace): never {
  log.error('server.start_failed', { reason: startFailureReason(error, place) });
  process.exit(1);
}
