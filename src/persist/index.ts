export { ENTRY_KEYS, FORMAT_VERSION, type EntryKey } from './format';
export { restoreState } from './restore';
export { persistStore, type Persistor } from './save';
