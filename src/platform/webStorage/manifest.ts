// An entry as stored: a sealed manifest of its parts. Short parts stand in the manifest itself;
// long ones are cut into chunks of their own, named in the manifest.
import { nextTask } from '../nextTask';
import { isSealedBytes, sealBytes, unseal, unsealBytes, type SealedBytes } from '../seal';

/** Parts up to this length stand in the manifest; longer ones go to chunks of this length. */
export const INLINE_CHARS = 16 * 1024;
export const CHUNK_CHARS = 256 * 1024;

/** A part of an entry: a text in the manifest, or the chunks that hold it, in order. */
export type Segment = string | { chunks: string[] };
export interface Manifest {
  segments: Segment[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const chunkIds = (manifest: Manifest | undefined): string[] =>
  (manifest?.segments ?? []).flatMap((s) => (typeof s === 'string' ? [] : s.chunks));

/** Cuts a text into pieces of at most `size` units, never between the two halves of a pair. */
export function cut(text: string, size: number): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + size);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}

/**
 * Opens what an entry holds: its manifest, or the one sealed text an older build kept; null when
 * it cannot be opened.
 */
export async function openManifest(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  stored: unknown,
): Promise<Manifest | string | null> {
  if (typeof stored === 'string') return unseal(crypto.subtle, key, name, stored);
  if (!isSealedBytes(stored)) return null;
  const plain = await unsealBytes(crypto.subtle, key, `entry:${name}`, stored);
  if (!plain) return null;
  try {
    const manifest = JSON.parse(decoder.decode(plain)) as Manifest;
    return Array.isArray(manifest.segments) ? manifest : null;
  } catch {
    return null;
  }
}

export const sealManifest = (crypto: Crypto, key: CryptoKey, name: string, manifest: Manifest) =>
  sealBytes(crypto, key, `entry:${name}`, encoder.encode(JSON.stringify(manifest)));

// A chunk's bytes are encoded into a buffer kept for the purpose: WebCrypto copies its input when
// it is called, so the buffer is free again at once, and no chunk leaves a new buffer of its size
// for the collector. Three bytes per UTF-16 unit at most. A seal that finds it taken (another
// storage of the page sealing meanwhile) makes its own.
let spare: Uint8Array<ArrayBuffer> | undefined;
/** Encoded a slice at a time, a task each: a whole chunk is too much for one frame on a slow phone. */
const ENCODE_CHARS = 64 * 1024;

export async function sealChunk(crypto: Crypto, key: CryptoKey, id: string, piece: string) {
  const need = piece.length * 3;
  const buffer = spare && spare.length >= need ? spare : new Uint8Array(Math.max(need, CHUNK_CHARS * 3));
  spare = undefined;
  let length = 0;
  for (const [i, slice] of cut(piece, ENCODE_CHARS).entries()) {
    if (i > 0) await nextTask();
    length += encoder.encodeInto(slice, buffer.subarray(length)).written;
  }
  const sealing = sealBytes(crypto, key, `chunk:${id}`, buffer.subarray(0, length));
  spare = buffer;
  return sealing;
}

/** A chunk's bytes (its text as UTF-8), or undefined when it cannot be opened. */
export async function openChunk(
  crypto: Crypto,
  key: CryptoKey,
  id: string,
  stored: unknown,
): Promise<Uint8Array | undefined> {
  const plain = isSealedBytes(stored) ? await unsealBytes(crypto.subtle, key, `chunk:${id}`, stored) : null;
  return plain ?? undefined;
}

export type { SealedBytes };
