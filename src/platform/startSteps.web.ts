// Kept apart from runApp: the start's first task runs these steps' runner, and with it nothing of
// what starting the app needs (react-native-web's registry and style sheet load in a later step).

/** Runs the start's steps each in a task of its own, so that the page is never held long. */
export function inSteps(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  setTimeout(() => {
    first();
    inSteps(rest);
  }, 0);
}
