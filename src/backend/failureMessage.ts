// The texts the user reads when a request gives nothing of its own to show.
// Account requests and submissions word the same trouble differently: a
// submission is a booking or an order, so its texts offer the business
// mobile as the way round.
import { business } from '../lib/business';

export type FailureReason =
  /** An account request got no reply at all, or no nonce could be had for it. */
  | 'account-unreachable'
  /** An account reply that is not a JSON object. */
  | 'account-unreadable'
  /** An account request the server refused without a message of its own. */
  | 'account-refused'
  /** A sign-in code the server refused without a message of its own. */
  | 'code-refused'
  /** A submission that could not be built or sent, or got no whole reply in time. */
  | 'submission-unreachable'
  /** A submission the backend did not take, with no message of its own. */
  | 'submission-refused';

export function failureMessage(reason: FailureReason): string {
  switch (reason) {
    case 'account-unreachable':
      return 'No connection. Please check your signal and try again.';
    case 'account-unreadable':
      return 'Something went wrong. Please try again.';
    case 'account-refused':
      return 'Please try again.';
    case 'code-refused':
      return 'That code did not work.';
    case 'submission-unreachable':
      return `We could not reach the server. Please check your internet or call us on ${business.mobileDisplay}.`;
    case 'submission-refused':
      return `Something went wrong. Please call us on ${business.mobileDisplay}.`;
    default: {
      const unknownReason: never = reason;
      throw new Error(`No message for ${String(unknownReason)}`);
    }
  }
}
