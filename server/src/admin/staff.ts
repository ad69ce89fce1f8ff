// The admin commands over the staff console's list: who may sign in. The addresses of
// ORR_STAFF_EMAILS are always staff and are listed as such; the command adds and removes others.
// Removing an address ends its sessions at once and keeps its passkeys, which work again only if
// it is added back.
import { isEmailAddress } from '../domain/forms.ts';
import { normaliseEmail } from '../lib/json.ts';
import { addedStaff, addStaff, passkeysOf, removeStaff } from '../storage/staff/access.ts';
import { writeAudit } from '../storage/staff/audit.ts';
import type { Db } from '../storage/db.ts';

export type StaffResult = { exitCode: number; output: string };

export const STAFF_USAGE = [
  '  staff add <email> | remove <email> | list',
  '                                  who may sign in to the staff console at /staff/',
];

const problem = (output: string): StaffResult => ({ exitCode: 2, output });

/** What the audit log names as the one who acted. */
const ADMIN_ACTOR = 'admin command';

export function staffCommand(
  db: Db,
  args: readonly string[],
  now: number,
  staffEmails: readonly string[],
): StaffResult {
  const [action, address, ...extra] = args;
  if (action === 'list') {
    if (address !== undefined) return problem('staff list takes no arguments.');
    const lines = [
      ...staffEmails.map((email) => `${email}  (ORR_STAFF_EMAILS)`),
      ...addedStaff(db)
        .filter((email) => !staffEmails.includes(email))
        .map((email) => email),
    ].map((line) => {
      const email = line.split(' ')[0] ?? '';
      const keys = passkeysOf(db, email).length;
      return `${line}  ${keys} passkey(s)`;
    });
    return { exitCode: 0, output: lines.length === 0 ? 'No staff yet.' : lines.join('\n') };
  }
  if (action !== 'add' && action !== 'remove') {
    return problem('staff needs add <email>, remove <email> or list.');
  }
  if (address === undefined || extra.length > 0)
    return problem(`staff ${action} needs one address.`);
  const email = normaliseEmail(address);
  if (!isEmailAddress(email)) return problem(`"${address}" is not an email address.`);
  if (action === 'add') {
    const added = db.transaction(() => {
      const fresh = addStaff(db, email, now);
      if (fresh)
        writeAudit(
          db,
          { actor: ADMIN_ACTOR, action: 'added staff', target: email, before: null, after: null },
          now,
        );
      return fresh;
    })();
    const always = staffEmails.includes(email) ? ' (it is in ORR_STAFF_EMAILS too)' : '';
    return {
      exitCode: 0,
      output: added
        ? `Added ${email} to the staff${always}.`
        : `${email} is staff already${always}.`,
    };
  }
  if (staffEmails.includes(email)) {
    return {
      exitCode: 1,
      output: `${email} is in ORR_STAFF_EMAILS, so it is always staff: take it out of that setting instead.`,
    };
  }
  const removed = db.transaction(() => {
    const gone = removeStaff(db, email);
    if (gone)
      writeAudit(
        db,
        { actor: ADMIN_ACTOR, action: 'removed staff', target: email, before: null, after: null },
        now,
      );
    return gone;
  })();
  return removed
    ? { exitCode: 0, output: `Removed ${email} from the staff; its sessions have ended.` }
    : { exitCode: 1, output: `${email} is not on the staff list.` };
}
