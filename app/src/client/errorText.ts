/** The text of a failure, for the screens whose messages end with it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
