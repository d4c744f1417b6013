/** On Android the app's files are in the installed package: there is nothing to keep. */
export function registerServiceWorker(): void {}
