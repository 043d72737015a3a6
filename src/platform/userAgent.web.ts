/** Browsers forbid setting User-Agent, so the web build sends none. */
export function userAgent(): string | undefined {
  return undefined;
}
