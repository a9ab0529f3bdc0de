import type { SentCode } from './SentCode';

/** The arguments of the code page: the number to verify, in the "+9647" form. */
export interface OtpRouteArgs {
  readonly key?: string | null;
  readonly phone: string;
  /** A code already sent to this phone that may still be good: shown with its cool-down, nothing sent. */
  readonly sent?: SentCode | null;
  /** Told of every code the page has sent, so the opener can keep it with its draft. */
  readonly onSent?: (sent: SentCode) => void;
}
