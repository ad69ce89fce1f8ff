// Sign-in codes and the requests for them, for the app's customers and for the staff console,
// each in its own pair of tables. A code is kept only as a salted hash, one live code per
// address; requests are kept only as long as they count towards the limit per address.
import type { Db } from './db.ts';
import { column, numberColumn, textColumn } from '../lib/json.ts';

type StoredCode = { email: string; salt: string; hash: string; issuedAt: number };

type LiveCode = { id: number; salt: string; hash: string; wrongTries: number };

/** The statements of one kind of code over its tables (fixed names, never input). */
function codeStore(tables: { codes: string; requests: string }) {
  const { codes, requests } = tables;
  return {
    /** How many codes this address has asked for after `since`. */
    requestsSince(db: Db, email: string, since: number): number {
      return numberColumn(
        db
          .prepare(`SELECT COUNT(*) AS n FROM ${requests} WHERE email = ? AND at > ?`)
          .get(email, since),
        'n',
      );
    },

    /** Counts a request at `at`, first forgetting every request made at `forgetUpTo` or before. */
    recordRequest(db: Db, email: string, at: number, forgetUpTo: number): void {
      db.prepare(`DELETE FROM ${requests} WHERE at <= ?`).run(forgetUpTo);
      db.prepare(`INSERT INTO ${requests} (email, at) VALUES (?, ?)`).run(email, at);
    },

    /** Keeps a new code in place of the address's last one, sweeping codes issued at `lapsedUpTo` or before. */
    replace(db: Db, code: StoredCode, lapsedUpTo: number): void {
      db.prepare(`DELETE FROM ${codes} WHERE email = ? OR issued_at <= ?`).run(
        code.email,
        lapsedUpTo,
      );
      db.prepare(`INSERT INTO ${codes} (email, salt, hash, issued_at) VALUES (?, ?, ?, ?)`).run(
        code.email,
        code.salt,
        code.hash,
        code.issuedAt,
      );
    },

    /** The address's newest code issued after `issuedAfter` with fewer than `maxWrongTries` wrong tries. */
    live(db: Db, email: string, issuedAfter: number, maxWrongTries: number): LiveCode | undefined {
      const row: unknown = db
        .prepare(
          `SELECT id, salt, hash, wrong_tries FROM ${codes}
           WHERE email = ? AND issued_at > ? AND wrong_tries < ? ORDER BY id DESC LIMIT 1`,
        )
        .get(email, issuedAfter, maxWrongTries);
      if (column(row, 'id') === undefined) return undefined;
      return {
        id: numberColumn(row, 'id'),
        salt: textColumn(row, 'salt'),
        hash: textColumn(row, 'hash'),
        wrongTries: numberColumn(row, 'wrong_tries'),
      };
    },

    /** Whether the address's code issued after `issuedAfter` is void from too many wrong tries. */
    hasSpent(db: Db, email: string, issuedAfter: number, maxWrongTries: number): boolean {
      const row: unknown = db
        .prepare(
          `SELECT COUNT(*) AS n FROM ${codes} WHERE email = ? AND issued_at > ? AND wrong_tries >= ?`,
        )
        .get(email, issuedAfter, maxWrongTries);
      return numberColumn(row, 'n') > 0;
    },

    countWrongTry(db: Db, codeId: number): void {
      db.prepare(`UPDATE ${codes} SET wrong_tries = wrong_tries + 1 WHERE id = ?`).run(codeId);
    },

    delete(db: Db, codeId: number): void {
      db.prepare(`DELETE FROM ${codes} WHERE id = ?`).run(codeId);
    },
  };
}

export const customerCodes = codeStore({ codes: 'codes', requests: 'code_requests' });
export const staffCodes = codeStore({ codes: 'staff_codes', requests: 'staff_code_requests' });
