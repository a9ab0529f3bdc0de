import { ApiResult } from '@/core/network/ApiResult';
import type { PortalAccountApi } from './PortalAccountApi';

export class PortalAccountRepository {
  constructor(private readonly api: PortalAccountApi) {}

  /** Succeeds with no value; the reply body is not interpreted. */
  async checkCurrentUser(): Promise<ApiResult<null>> {
    return ApiResult.fromReply(await this.api.checkCurrentUser(), () => null);
  }
}
