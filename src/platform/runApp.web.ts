import { AppRegistry } from 'react-native';
import { unstable_forceFrameRate } from 'scheduler';
import { setExitHandler } from './backButton.web';

/**
 * Transitions are drawn in slices of this many per second. React's own slices of 5 ms, each a task
 * of its own, made the first screens of a start markedly slower on a slow phone; 40 ms stays under
 * what the browser counts as a long task.
 */
const SLICES_PER_SECOND = 25;

/** In a browser nobody starts the registered component: start it in the page's root element. */
export function runApp(name: string): void {
  unstable_forceFrameRate(SLICES_PER_SECOND);
  const rootTag = document.getElementById('root');
  if (!rootTag) return;
  // react-native-web takes the element itself where the native types say a view tag.
  const tag = rootTag as unknown as number;
  // Its runApplication hands back the React root, which is what takes the app down again.
  const app = AppRegistry.runApplication(name, { rootTag: tag }) as unknown as
    { unmount?: () => void } | undefined;
  setExitHandler(() => app?.unmount?.());
}
