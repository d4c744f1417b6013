import { AppRegistry } from 'react-native';
import { unstable_forceFrameRate } from 'scheduler';
import { setExitHandler } from './backButton.web';
import { sliceMs } from './workSlice';

/** In a browser nobody starts the registered component: start it in the page's root element. */
export function runApp(name: string): void {
  // Transitions are drawn in slices of the start's length (see workSlice): React's own slices of
  // 5 ms, each a task of its own, made the first screens markedly slower on a slow phone, where
  // 40 ms stay under what the browser counts as a long task.
  unstable_forceFrameRate(Math.round(1000 / sliceMs()));
  const rootTag = document.getElementById('root');
  if (!rootTag) return;
  // react-native-web takes the element itself where the native types say a view tag.
  const tag = rootTag as unknown as number;
  // Its runApplication hands back the React root, which is what takes the app down again.
  const app = AppRegistry.runApplication(name, { rootTag: tag }) as unknown as
    { unmount?: () => void } | undefined;
  setExitHandler(() => app?.unmount?.());
}
