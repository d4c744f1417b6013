// WebCrypto for tests of the browser storage, which seals its values under a CryptoKey.
import { webcrypto } from 'crypto';

export const testCrypto = webcrypto as unknown as Crypto;

/**
 * The test environment's structuredClone cannot copy a CryptoKey the way a browser's does (the
 * storage keeps its key in IndexedDB): while the file's tests run, keys pass through as they are.
 */
export function cloneCryptoKeysInTests() {
  const realClone = global.structuredClone;
  beforeAll(async () => {
    const probe = await testCrypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, ['encrypt']);
    const KeyClass = probe.constructor;
    global.structuredClone = ((value: unknown) =>
      value instanceof KeyClass ? value : realClone(value)) as typeof structuredClone;
  });
  afterAll(() => {
    global.structuredClone = realClone;
  });
}
