// What the gateway's final address says about the payment.

export interface GatewayResult {
  readonly opId: string | null;
  /** 0 means success. */
  readonly status: number;
}

/** A missing or non-integer "Status" counts as a failure (1). */
export function parseGatewayResult(address: string): GatewayResult {
  const queryStart = address.indexOf('?');
  const query = new URLSearchParams(queryStart < 0 ? '' : address.slice(queryStart + 1).split('#')[0]);
  const rawStatus = query.get('Status');
  const status = rawStatus !== null && /^[-+]?\d+$/.test(rawStatus.trim()) ? Number.parseInt(rawStatus, 10) : 1;
  return { opId: query.get('OpId'), status: Number.isSafeInteger(status) ? status : 1 };
}
