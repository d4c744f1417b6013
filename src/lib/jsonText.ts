// The JSON text a value was read from or last written as. A list that came in an answer is kept
// exactly as received, so its text is its JSON: saving it again costs nothing, and a list read
// back at start is saved again as the very text it was read from.
const texts = new WeakMap<object, string>();

export function rememberJsonText(value: object, text: string): void {
  texts.set(value, text);
}

export function jsonTextOf(value: object): string | undefined {
  return texts.get(value);
}
