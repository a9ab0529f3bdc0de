/** The arguments of the code page: the number to verify, in the "+9647" form. */
export interface OtpRouteArgs {
  readonly key?: string | null;
  readonly phone: string;
}
