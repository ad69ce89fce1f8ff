// The public forms: the nonce each submission carries, enquiries (order and visit forms), advance
// bookings, and the assistant's unanswered questions and "Did this help?" taps. The diary the
// advance booking is made from is served here too.
import { buildDiary } from '../domain/diary.ts';
import { submitChatFeedback } from '../domain/feedback.ts';
import { issueNonce } from '../domain/nonce.ts';
import { ok } from '../domain/reply.ts';
import { submitAdvance, submitChatMiss, submitEnquiry } from '../domain/submissions.ts';
import type { RouteDefinition } from './route.ts';

export const submissionRoutes: readonly RouteDefinition[] = [
  {
    method: 'GET',
    path: '/nonce',
    body: 'none',
    handler: ({ ctx }) => ok({ nonce: issueNonce(ctx.nonceKey, ctx.now()) }),
  },
  {
    method: 'GET',
    path: '/availability',
    body: 'none',
    handler: ({ ctx }) => ok({ ...buildDiary(ctx.db, ctx.now()) }),
  },
  {
    method: 'POST',
    path: '/enquiry',
    limit: { name: 'submissions', counts: 'accepted' },
    body: 'form-with-photos',
    handler: ({ ctx, form }) => submitEnquiry(ctx, form),
  },
  {
    method: 'POST',
    path: '/advance',
    limit: [
      { name: 'submissions', counts: 'accepted' },
      { name: 'advanceBookings', counts: 'accepted' },
      { name: 'advanceBookingsDaily', counts: 'accepted' },
    ],
    body: 'form',
    handler: ({ ctx, form }) => submitAdvance(ctx, form),
  },
  {
    method: 'POST',
    path: '/chat-miss',
    limit: { name: 'chatMisses', counts: 'accepted' },
    body: 'form',
    handler: ({ ctx, form }) => submitChatMiss(ctx, form),
  },
  {
    method: 'POST',
    path: '/chat-feedback',
    limit: { name: 'chatFeedback', counts: 'accepted' },
    body: 'form',
    handler: ({ ctx, form }) => submitChatFeedback(ctx, form),
  },
];
