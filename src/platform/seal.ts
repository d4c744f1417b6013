// AES-GCM sealing of stored values under a key that script code can use but never read out.

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function createSealingKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Seals a text as "iv.ciphertext" in base64; the entry's key name is bound in as extra data. */
export async function seal(crypto: Crypto, key: CryptoKey, name: string, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(plain),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

/** Opens a sealed text; null when it was not sealed under this key and name, or was altered. */
export async function unseal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  sealed: string,
): Promise<string | null> {
  const [ivText, dataText] = sealed.split('.');
  if (!ivText || !dataText) return null;
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(name) },
      key,
      fromBase64(dataText),
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}

/** A sealed value as kept in IndexedDB: binary, so nothing is turned into text and back. */
export interface SealedBytes {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Seals bytes under the key; `name` (what the value is stored as) is bound in as extra data. */
export async function sealBytes(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  plain: Uint8Array<ArrayBuffer>,
): Promise<SealedBytes> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    plain,
  );
  return { iv, data };
}

/** Opens sealed bytes; null when they were not sealed under this key and name, or were altered. */
export async function unsealBytes(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  sealed: SealedBytes,
): Promise<Uint8Array | null> {
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

export function isSealedBytes(value: unknown): value is SealedBytes {
  const v = value as Partial<SealedBytes> | null;
  // Tag checks rather than instanceof: a value cloned out of the database may come from another realm.
  return (
    typeof v === 'object' &&
    v !== null &&
    Object.prototype.toString.call(v.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(v.data) === '[object ArrayBuffer]'
  );
}
