// The app's modules read the bundler's development flag; the bench pages define it as false.
declare const __DEV__: boolean;

// The web twin of React Native has no types of its own; it keeps React Native's interface.
declare module 'react-native-web' {
  export * from 'react-native';
}
