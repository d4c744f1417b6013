/*
 * Draws the system status bar in the caller's colour, with light text.
 */
import { StatusBar as SystemStatusBar } from 'react-native';

export function StatusBar({ backgroundColor }: { backgroundColor: string }) {
  return <SystemStatusBar backgroundColor={backgroundColor} barStyle="light-content" />;
}
