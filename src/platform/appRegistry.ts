// React Native's registry of root components, behind a module of ours: its own imports (in the
// browser, react-native-web's renderer and React DOM) then run where the registry is first used,
// not with the first module of the start.
export { AppRegistry } from 'react-native';
