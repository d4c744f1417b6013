/** On Android the system starts the registered component itself. */
export function runApp(_name: string): void {}
