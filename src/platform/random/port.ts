/** The process's cryptographic random source. */
export interface Random {
  /** `count` bytes from a cryptographically strong generator. */
  bytes(count: number): Uint8Array;
}
