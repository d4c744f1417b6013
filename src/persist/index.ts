export { ENTRY_KEYS, FORMAT_VERSION, type EntryKey } from './format';
export { restoreSaved, restoreState, type FirstList, type LaterList, type LaterLists } from './restore';
export { persistStore, type Persistor, type SaveOptions } from './save';
export type { SavedSession, Session } from './session';
