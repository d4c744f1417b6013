// Android storage: MMKV encrypted with AES-256; its key is made once and kept in the keystore
// through expo-secure-store, so the file on disk is unreadable without this app's keystore entry.
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';
import {
  EntryChanged,
  createJoiner,
  type KeyValueStorage,
  type StoredValue,
  type WriteCondition,
} from './storage.types';

const KEY_NAME = 'quillmoor.storage.key';
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

async function encryptionKey(): Promise<string> {
  const saved = await SecureStore.getItemAsync(KEY_NAME);
  if (saved && saved.length === 32) return saved;
  // MMKV takes the AES-256 key as a 32-character text.
  const key = Array.from(getRandomBytes(32), (b) => KEY_ALPHABET[b % 64]).join('');
  await SecureStore.setItemAsync(KEY_NAME, key, {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  return key;
}

let opened: Promise<MMKV> | undefined;
function open(): Promise<MMKV> {
  opened ??= encryptionKey().then((key) =>
    createMMKV({ id: 'quillmoor', encryptionKey: key, encryptionType: 'AES-256' }),
  );
  return opened;
}

const joined = createJoiner();

export const storage = {
  async multiGet(keys) {
    const mmkv = await open();
    const out: Record<string, string | null> = {};
    for (const key of keys) out[key] = mmkv.getString(key) ?? null;
    return out;
  },
  // MMKV writes in place and fast; the parts are joined.
  async multiGetParts(keys) {
    const mmkv = await open();
    const out: Record<string, readonly string[] | null> = {};
    for (const key of keys) {
      const value = mmkv.getString(key);
      out[key] = value === undefined ? null : [value];
    }
    return out;
  },
  async multiSet(entries: readonly (readonly [string, StoredValue])[], onlyIf?: WriteCondition) {
    const mmkv = await open();
    // One process, and no wait between the check and the writes: nothing comes between them.
    if (onlyIf && (mmkv.getString(onlyIf.key) ?? null) !== onlyIf.value) throw new EntryChanged(onlyIf.key);
    for (const [key, value] of entries) mmkv.set(key, joined(value));
  },
  async multiRemove(keys) {
    const mmkv = await open();
    for (const key of keys) mmkv.remove(key);
  },
} satisfies KeyValueStorage;
