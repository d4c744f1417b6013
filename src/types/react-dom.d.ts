// The one export of react-dom that the app uses itself; react-native-web draws through it.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
