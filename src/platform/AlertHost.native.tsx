/** On Android the system draws alerts itself. */
export function AlertHost() {
  return null;
}
