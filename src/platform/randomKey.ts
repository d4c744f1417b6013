// Random keys from the system's secure source: SecureRandom on Android, WebCrypto in a browser
// (expo-crypto serves both).
import { getRandomBytes } from 'expo-crypto';

/** 128 random bits as 32 hex digits. */
export function randomKey(): string {
  return Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}
