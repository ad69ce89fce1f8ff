// The mail queue: waiting and failed mail, and resending.
import { listMailQueue, resendMail } from '../../domain/staff/mail.ts';
import type { StaffRouteDefinition } from './route.ts';

/**
 * Listing needs only the context; resending also passes the staff session and the JSON body. Both
 * are refused to a session opened by an e-mailed code alone.
 */
export const mailRoutes: readonly StaffRouteDefinition[] = [
  {
    method: 'GET',
    path: '/mail',
    access: 'passkey',
    body: 'none',
    handler: ({ ctx }) => listMailQueue(ctx),
  },
  {
    method: 'POST',
    path: '/mail/resend',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, json }) => resendMail(ctx, staff, json),
  },
];
