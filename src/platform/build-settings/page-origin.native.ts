/** The phones are not served from a page: there is no origin to follow. */
export function pageOrigin(): string | undefined {
  return undefined;
}
