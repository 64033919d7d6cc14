/** An ISO-8601 instant in epoch milliseconds; none for an empty or unreadable text. */
export function parseInstant(text: string | null): number | null {
  if (text === null || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}
