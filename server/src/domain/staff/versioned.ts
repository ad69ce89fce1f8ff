// Saves that name the version they were made from (storage/staff/versions.ts): reading that
// version from a request, and writing only while the item is still at it.
import type { JsonObject } from '../../lib/json.ts';
import { takeVersion } from '../../storage/staff/versions.ts';
import type { StaffContext } from './context.ts';

export const NO_VERSION = 'This change does not say which version it was made from. Please reload.';

/** The whole number the body names as `version`, or undefined. */
export const versionOfBody = (body: JsonObject): number | undefined =>
  typeof body.version === 'number' && Number.isInteger(body.version) ? body.version : undefined;

/** Runs `write` only if `key` is still at `version`, both in one transaction; false when it moved on. */
export const writeAtVersion = (
  ctx: StaffContext,
  key: string,
  version: number,
  write: () => void,
): boolean =>
  ctx.db.transaction(() => {
    if (!takeVersion(ctx.db, key, version)) return false;
    write();
    return true;
  })();
