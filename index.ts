import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { App } from '@/app/App';
import { boot } from '@/app/boot';
import { runApp } from '@/platform/runApp';
import { registerBackgroundTask } from '@/push/rootSteps';

// The push service may start the process for a message with no window: the task must be ready
// before any component is.
registerBackgroundTask();

const started = boot();
AppRegistry.registerComponent('Quillmoor', () => () => createElement(App, { boot: started }));
runApp('Quillmoor');
