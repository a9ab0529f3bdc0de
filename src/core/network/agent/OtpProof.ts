// The proof of a completed one-time-code check, sent as the x-otp header.
import { base64OfText } from './base64';

export interface OtpProof {
  /** The "key" of the code that started the verification. */
  readonly key: string;
  /** The "token" of the validation that completed it. */
  readonly token: string;
}

/** Base64 of the UTF-8 text token ":" key. */
export function xOtpHeader(proof: OtpProof): string {
  return base64OfText(`${proof.token}:${proof.key}`);
}
