// The floor of the web export: React, React DOM and react-native-web drawing one heading, with
// nothing of the app. The app's own weight and start time are what it adds to this.
import { createElement } from 'react';
import * as ReactNative from 'react-native-web';

const { AppRegistry, Text, View } = ReactNative;

function Floor() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, { role: 'heading' }, 'Авторизация'));
}

// Every export kept, as an app that uses the kit's components would keep them.
(window as unknown as { kit: unknown }).kit = ReactNative;
AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
