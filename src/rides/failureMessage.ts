/** The text to show for a failure: its own message, or `fallback` when it carries none. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}
