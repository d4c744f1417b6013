/** A plain JSON object (not null, not a list): what a decoded body or saved entry must be to be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
