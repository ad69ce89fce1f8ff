// The advance diary: a month at a time, closing and reopening days and slots, cancelling bookings.
import {
  cancelBookingByStaff,
  closeInDiary,
  diaryMonth,
  reopenInDiary,
} from '../../domain/staff/diary.ts';
import type { StaffRouteDefinition } from './route.ts';

/**
 * The month is read through the query, and each change hands the staff session to the domain.
 * Closing and reopening name their target in the JSON body, cancelling in the path.
 */
export const diaryRoutes: readonly StaffRouteDefinition[] = [
  {
    method: 'GET',
    path: '/diary',
    access: 'passkey',
    body: 'none',
    // A missing month reads as '', so trim() has a string to work on and diaryMonth gets ''.
    handler: ({ ctx, query }) => diaryMonth(ctx, query('month').trim()),
  },
  {
    method: 'POST',
    path: '/diary/close',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, json }) => closeInDiary(ctx, staff, json),
  },
  {
    method: 'POST',
    path: '/diary/reopen',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, json }) => reopenInDiary(ctx, staff, json),
  },
  {
    method: 'POST',
    path: '/bookings/:id/cancel',
    access: 'passkey',
    body: 'json',
    handler: ({ ctx, staff, param }) => cancelBookingByStaff(ctx, staff, param('id')),
  },
];
