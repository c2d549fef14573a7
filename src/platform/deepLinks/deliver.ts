/** Hands a link to its handler; a handler failure is reported, never thrown at the source. */
export function deliver(
  url: string,
  onLink: (url: string) => void,
  onError: (error: unknown) => void,
): void {
  try {
    onLink(url);
  } catch (error) {
    onError(error);
  }
}
