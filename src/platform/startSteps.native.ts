/**
 * Runs the start's steps at once: the system asks for the registered component, or for the push
 * service's task in a process with no window, as soon as the script has run.
 */
export function inSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
