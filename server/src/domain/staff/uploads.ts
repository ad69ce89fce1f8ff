// The photos customers sent with their enquiries, shown to staff only: they are kept under random
// names in DATA_DIR/uploads/, and only a name the uploads table holds is ever read.
import path from 'node:path';
import { isStoredUpload } from '../../storage/staff/inbox.ts';
import { refuse } from '../reply.ts';
import type { StaffContext } from './context.ts';
import type { StaffReply } from './reply.ts';

export function uploadFile(
  ctx: StaffContext,
  name: string,
): { file: string; cacheControl: string } | StaffReply {
  if (!/^[0-9a-f]{32}\.[a-z0-9]{2,5}$/.test(name) || !isStoredUpload(ctx.db, name)) {
    return refuse(404, 'That photo is not here any more.');
  }
  return { file: path.join(ctx.uploadsDir, name), cacheControl: 'private, max-age=3600' };
}
