import { AppRegistry } from 'react-native';

it('registers the app while the script runs, before Android asks for it', () => {
  // The system asks for the component (or the push service's task) right after the script has run.
  jest.requireActual('../../index');
  expect(AppRegistry.getAppKeys()).toContain('Quillmoor');
});
