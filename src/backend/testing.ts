// Puts the backend connection back to its start-of-process state between
// tests: no session, no nonce, no cached knowledge base, real clocks.
import { AccountService } from '../core/account/AccountService';
import { setBackendBase } from './base';
import { NonceProvider } from './submit';
import { resetKnowledgeBaseCache } from './transport';

/** Resets the session, nonce and knowledge base cache and points the app at `base`. */
export function resetBackendForTests(base: string | undefined): void {
  AccountService.resetForTests();
  NonceProvider.reset();
  NonceProvider.setClock(undefined);
  resetKnowledgeBaseCache();
  setBackendBase(base);
}
