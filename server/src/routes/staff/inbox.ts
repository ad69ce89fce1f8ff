// The inbox of enquiries and advance bookings, their photos, and the audit log.
import { auditLog } from '../../domain/staff/audit.ts';
import { inboxItem, listInbox, updateInboxItem } from '../../domain/staff/inbox.ts';
import { uploadFile } from '../../domain/staff/uploads.ts';
import type { StaffRouteDefinition } from './route.ts';

/**
 * The list leads to single items, addressed by the `:item` path parameter for both reading and
 * updating. Uploads are answered as files and the audit log as a plain read.
 */
export const inboxRoutes: readonly StaffRouteDefinition[] = [
  {
    method: 'GET',
    path: '/enquiries',
    access: 'passkey',
    body: 'none',
    // Passes the `query` function itself, so listInbox looks up the parameters it wants by name.
    handler: ({ ctx, staff, query }) => listInbox(ctx, staff, query),
  },
  {
    method: 'GET',
    path: '/enquiries/:item',
    access: 'passkey',
    body: 'none',
    handler: ({ ctx, param }) => inboxItem(ctx, param('item')),
  },
  {
    method: 'POST',
    path: '/enquiries/:item',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, param, json }) => updateInboxItem(ctx, staff, param('item'), json),
  },
  {
    method: 'GET',
    path: '/uploads/:name',
    access: 'passkey',
    body: 'file',
    // With body `file` the handler returns a file and its cache header, or a refusal, and does so
    // synchronously: FileAnswer allows no promise.
    handler: ({ ctx, param }) => uploadFile(ctx, param('name')),
  },
  {
    method: 'GET',
    path: '/audit',
    access: 'passkey',
    body: 'none',
    handler: ({ ctx, query }) => auditLog(ctx, query('before')),
  },
];
