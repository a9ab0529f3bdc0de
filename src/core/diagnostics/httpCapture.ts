// What the reporting agent learns of an HTTP exchange: address, method, status, times, sizes and,
// where allowed, the reply body, masked. The capture settings come from the agent's settings at
// start-up; until then nothing but failures is described.
import type { HttpObservation, ReportingSettings } from '@/platform/reporting/port';
import { redact } from '@/platform/reporting/redact';

export type CaptureSettings = Pick<ReportingSettings, 'networkRequests' | 'failedNetworkRequests' | 'responseBodies' | 'responseBodyExclusions'>;

/** A captured reply body is cut to this many characters. */
export const BODY_LIMIT = 8 * 1024;

let capture: CaptureSettings = { networkRequests: false, failedNetworkRequests: true, responseBodies: false, responseBodyExclusions: [] };

export function configureHttpCapture(settings: CaptureSettings): void {
  capture = settings;
}

export interface Exchange {
  readonly url: string;
  readonly method: string;
  readonly status: number | null;
  readonly startedAt: number;
  readonly endedAt: number;
  readonly requestBody: unknown;
  readonly responseBody: unknown;
  readonly contentLength: number | null;
}

/** The path of an address, without its query or fragment. */
function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function sizeOf(body: unknown): number {
  if (body === undefined || body === null) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (body instanceof URLSearchParams) return body.toString().length;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  try {
    return new TextEncoder().encode(JSON.stringify(body)).length;
  } catch {
    return 0;
  }
}

function bodyText(body: unknown): string | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body) || (typeof Blob !== 'undefined' && body instanceof Blob)) return null;
  try {
    return JSON.stringify(body) ?? null;
  } catch {
    return null;
  }
}

export function bodyCaptured(url: string, settings: CaptureSettings = capture): boolean {
  if (!settings.responseBodies) return false;
  const path = withoutQuery(url);
  return !settings.responseBodyExclusions.some((part) => path.includes(part));
}

/** The observation of an exchange, or null when the settings capture none of it. */
export function describeExchange(exchange: Exchange, settings: CaptureSettings = capture): HttpObservation | null {
  const failed = exchange.status === null || exchange.status < 200 || exchange.status > 299;
  if (!(settings.networkRequests || (failed && settings.failedNetworkRequests))) return null;
  const url = withoutQuery(exchange.url);
  let responseBody: string | null = null;
  if (bodyCaptured(url, settings)) {
    const text = bodyText(exchange.responseBody);
    responseBody = text === null ? null : redact(text).slice(0, BODY_LIMIT);
  }
  return {
    url,
    method: exchange.method.toUpperCase(),
    status: exchange.status,
    startedAt: exchange.startedAt,
    endedAt: exchange.endedAt,
    bytesSent: sizeOf(exchange.requestBody),
    bytesReceived: exchange.contentLength ?? sizeOf(exchange.responseBody),
    responseBody,
    failed,
  };
}
