// The password sign-in, used by the sign-in page and by the biometric sign-in.
import { CubitState, runStream } from '@/core/ui/state/CubitState';
import { StateHolder } from '@/core/ui/state/StateHolder';
import { tokenUserName } from '@/core/phone/phoneRules';
import type { PortalAuthRepository } from './PortalAuthRepository';
import type { TokenReply } from '@/core/network/portal/TokenReply';

export class SignInController extends StateHolder<CubitState<TokenReply>> {
  constructor(private readonly repository: PortalAuthRepository) {
    super(CubitState.initial(), CubitState.equals);
  }

  /**
   * The password grant for `userName` (a leading "0" becomes "+964") and the password without
   * surrounding white space. A success has stored the tokens and marked the installation as
   * signed in before the data state is published.
   */
  signIn(userName: string, password: string): Promise<CubitState<TokenReply>> {
    return runStream(this, this.repository.signIn(tokenUserName(userName), password.trim()));
  }
}
