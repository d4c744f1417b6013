// react-native-web hands a View's key events on to the page; React Native's types lack them.
export interface KeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

export const keyEvents = (onKeyDown: (event: KeyEvent) => void): object => ({ onKeyDown });
