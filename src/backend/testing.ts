// Puts the backend connection back to its start-of-process state between
// tests: no session, no nonce, no cached knowledge base, no diary download to
// join, real clocks.
import { AccountService } from '../core/account/AccountService';
import { resetDiaryForTests } from '../core/diary';
import { setBackendBase } from './base';
import { forgetDownloadsForTests } from './freshness';
import { NonceProvider, ReportNonce } from './nonce';
import { resetKnowledgeBaseCache } from './transport';

/**
 * Resets the session, nonce, knowledge base cache, the record of downloads and the diary and
 * points the app at `base`.
 */
export function resetBackendForTests(base: string | undefined): void {
  AccountService.resetForTests();
  NonceProvider.reset();
  NonceProvider.setClock(undefined);
  ReportNonce.reset();
  ReportNonce.setClock(undefined);
  resetKnowledgeBaseCache();
  forgetDownloadsForTests();
  resetDiaryForTests();
  setBackendBase(base);
}
