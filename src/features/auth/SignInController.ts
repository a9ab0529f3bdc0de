// The password sign-in, used by the sign-in page and by the biometric sign-in.
import type { QueryClient } from '@tanstack/query-core';
import type { CubitState } from '@/core/ui/state/CubitState';
import { MutationHolder } from '@/core/ui/state/MutationHolder';
import { tokenUserName } from '@/core/phone/phoneRules';
import type { PortalAuthRepository } from './PortalAuthRepository';
import type { TokenReply } from '@/core/network/portal/TokenReply';

export class SignInController extends MutationHolder<TokenReply> {
  constructor(
    queryClient: QueryClient,
    private readonly repository: PortalAuthRepository,
  ) {
    super(queryClient);
  }

  /**
   * The password grant for `userName` (a leading "0" becomes "+964") and the password without
   * surrounding white space. A success has stored the tokens and marked the installation as
   * signed in before the data state is published.
   */
  signIn(userName: string, password: string): Promise<CubitState<TokenReply>> {
    return this.mutate(() => this.repository.signIn(tokenUserName(userName), password.trim()));
  }
}
