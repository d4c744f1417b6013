// runApp.web.ts sets the length of React's slices with `unstable_forceFrameRate`, which changes only
// the copy of `scheduler` it is called on: React DOM must resolve the same one (as Metro resolves
// packages, so does Node).
import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const fromApp = createRequire(join(__dirname, 'runApp.web.ts'));

it('gives React DOM and the app one copy of scheduler', () => {
  const fromReactDom = createRequire(fromApp.resolve('react-dom/client'));
  const theApps = realpathSync(fromApp.resolve('scheduler'));
  const reactDoms = realpathSync(fromReactDom.resolve('scheduler'));
  expect(dirname(reactDoms)).toBe(dirname(theApps));
});
