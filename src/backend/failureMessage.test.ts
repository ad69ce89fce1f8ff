import { business } from '../lib/business';
import { failureMessage, type FailureReason } from './failureMessage';

describe('failureMessage', () => {
  it.each<[FailureReason, string]>([
    ['account-unreachable', 'No connection. Please check your signal and try again.'],
    ['account-unreadable', 'Something went wrong. Please try again.'],
    ['account-refused', 'Please try again.'],
    ['code-refused', 'That code did not work.'],
    [
      'submission-unreachable',
      `We could not reach the server. Please check your internet or call us on ${business.mobileDisplay}.`,
    ],
    ['submission-refused', `Something went wrong. Please call us on ${business.mobileDisplay}.`],
  ])('%s reads "%s"', (reason, text) => {
    expect(failureMessage(reason)).toBe(text);
  });
});
