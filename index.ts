import { createElement } from 'react';
import { App } from '@/app/App';
import { boot } from '@/app/boot';
import { AppRegistry } from '@/platform/appRegistry';
import { runApp } from '@/platform/runApp';
import { splash } from '@/platform/splash';
import { inSteps } from '@/platform/startSteps';
import { registerBackgroundTask } from '@/push/rootSteps';

// The saved state is read from the very start, while the rest of the script runs; in the browser
// the rest goes in steps, each a task of its own.
const started = boot();
// Until the restored screen is drawn (App), the system's splash stays instead of an empty window.
splash.keep();
inSteps([
  () => {
    // The push service may start the process for a message with no window: the task must be
    // ready before any component is.
    registerBackgroundTask();
    AppRegistry.registerComponent('Quillmoor', () => () => createElement(App, { boot: started }));
  },
  () => runApp('Quillmoor'),
]);
