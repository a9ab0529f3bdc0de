// A returning agent's start: with a session stored, the start-up pause fetches the signed-in home
// page's code and its first data (the agent's own record, then the portal session check the home
// page runs first). A fresh start fetches nothing here.
import { reportError } from '@/core/diagnostics/report';
import { approvedStatus } from '@/app/navigation/sessionGuard';
import { CurrentUser } from '@/core/network/agent/currentUser';
import type { AppServices } from './AppServices';

export function warmSignedInHome(services: AppServices, loadHomeCode: () => Promise<unknown>): void {
  if (!services.storage.hasSession()) return;
  // The record's request waits for the service side's code: that code is asked for first.
  services
    .loadCurrentUser()
    .then(() => {
      // Only an approved agent lands on the home page, whose first display shares this check.
      if (CurrentUser.record(services.network.queryClient)?.status === approvedStatus) services.network.startSessionCheck();
    })
    .catch(reportError);
  loadHomeCode().catch(reportError);
}
