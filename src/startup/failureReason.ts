/** A readable reason of a start-up failure. */
export function failureReason(e: unknown): string {
  if (e instanceof Error) return e.message !== '' ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
