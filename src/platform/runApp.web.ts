import { AppRegistry } from 'react-native';
import { setExitHandler } from './backButton.web';

/** In a browser nobody starts the registered component: start it in the page's root element. */
export function runApp(name: string): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) return;
  // react-native-web takes the element itself where the native types say a view tag.
  const tag = rootTag as unknown as number;
  // Its runApplication hands back the React root, which is what takes the app down again.
  const app = AppRegistry.runApplication(name, { rootTag: tag }) as unknown as
    { unmount?: () => void } | undefined;
  setExitHandler(() => app?.unmount?.());
}
