// Lets the stored token meet the portal once early: an expired one is renewed by the request hook
// before the agent's first real portal request, an unrenewable one ends the session.
import { CubitState, runStream } from '@/core/ui/state/CubitState';
import { StateHolder } from '@/core/ui/state/StateHolder';
import type { PortalAccountRepository } from './PortalAccountRepository';

export class PortalSessionCheck extends StateHolder<CubitState<null>> {
  constructor(
    private readonly repository: PortalAccountRepository,
    options: { readonly runWhenMade?: boolean } = {},
  ) {
    super(CubitState.loading(), CubitState.equals);
    if (options.runWhenMade ?? true) void this.run();
  }

  run(): Promise<CubitState<null>> {
    return runStream(this, this.repository.checkCurrentUser());
  }
}
