export { FIRST_KEY, type FirstList } from './first';
export { ENTRY_KEYS, FORMAT_VERSION, type EntryKey } from './format';
export { restoreSaved, restoreState, type Later, type LaterStep, type Restored } from './restore';
export { persistStore, type Persistor, type SaveOptions } from './save';
export type { SavedSession, Session } from './session';
