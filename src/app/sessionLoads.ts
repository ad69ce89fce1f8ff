// The account session's load, the visit reminder that follows the booked visit, and the catch-up
// on a return to the foreground. None of them is needed for the first frame, so their code comes
// as the loads start (./startup.ts), beside the first frame.
import { refreshStaleDownloads } from '../backend/freshness';
import { AccountService } from '../core/account/AccountService';

export async function loadAccount(): Promise<void> {
  await AccountService.load();
}

/**
 * From the stored visit on, the phone's reminder follows the booked visit. The
 * question asked before the first reminder is loaded only when it is needed.
 */
export async function remindBeforeVisits(): Promise<void> {
  const { followVisitReminder } = await import('../core/visitReminder');
  followVisitReminder({
    askFirst: () =>
      import('../booking/VisitReminderPrompt').then((prompt) => prompt.askForVisitReminder()),
  });
}

/**
 * A signed-in phone asks for its profile again (the newer copy wins, so a heart saved on another
 * phone shows here), and the configuration, knowledge base and gallery are asked again when their
 * last download is an hour old. One profile request already on its way brings it as it is now.
 */
export function catchUp(): void {
  if (AccountService.signedIn && !AccountService.busy) void AccountService.refresh();
  void refreshStaleDownloads();
}
