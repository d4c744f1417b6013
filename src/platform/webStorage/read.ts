// Reading entries back: manifests first, then the chunks they name, each opened on its own.
import { log } from '../log';
import type { NamedPart, Part } from '../storage.types';
import type { ChunkBook } from './chunkBook';
import type { StorageDb } from './db';
import { chunkIds, openChunk, openManifest } from './manifest';
import { stampOf, type Seen } from './seen';

const decoder = new TextDecoder();

/** What reading and writing work on: the open database and key, and what the window knows. */
export interface StorageContext {
  db: StorageDb;
  key: CryptoKey;
  crypto: Crypto;
  book: ChunkBook;
  seen: Seen;
}

export async function readParts(
  { db, key, crypto, book, seen }: StorageContext,
  names: readonly string[],
): Promise<Record<string, readonly Part[] | null>> {
  const entries = db.transaction('entries');
  const stored = await Promise.all(names.map((n) => entries.store.get(n)));
  // A transaction ends while the page waits on anything else: the chunks get one of their own.
  const opened = await Promise.all(names.map((n, i) => openManifest(crypto, key, n, stored[i])));
  const wanted = Array.from(new Set(opened.flatMap((m) => (m && typeof m !== 'string' ? chunkIds(m) : []))));
  const chunks = db.transaction('chunks');
  const sealedChunks = await Promise.all(wanted.map((id) => chunks.store.get(id)));
  // All at once: WebCrypto works off the page's thread. The text of a piece is decoded only when
  // its part's text is asked for, so a restore pays for each list in that list's own step.
  const bytes = await Promise.all(wanted.map((id, i) => openChunk(crypto, key, id, sealedChunks[i])));
  const pieces = new Map<string, Uint8Array>();
  wanted.forEach((id, i) => {
    const piece = bytes[i];
    if (piece !== undefined) pieces.set(id, piece);
  });
  const out: Record<string, readonly Part[] | null> = {};
  names.forEach((name, i) => {
    const manifest = opened[i];
    out[name] = null;
    if (stored[i] === undefined) {
      seen.note(name, null, '');
      return;
    }
    seen.unknown(name, stampOf(stored[i]));
    if (manifest === null || manifest === undefined) {
      log.warn(`storage: entry "${name}" could not be opened`);
      return;
    }
    if (typeof manifest === 'string') {
      out[name] = [manifest];
      seen.note(name, manifest, stampOf(stored[i]));
      return;
    }
    const parts: Part[] = [];
    const named: [object, string[]][] = [];
    for (const segment of manifest.segments) {
      if (typeof segment === 'string') {
        parts.push(segment);
        continue;
      }
      const found = segment.chunks.map((id) => pieces.get(id));
      if (found.some((t) => t === undefined)) {
        log.warn(`storage: a part of entry "${name}" is missing or could not be opened`);
        return;
      }
      // Named, so that a later write of it finds its chunks while only the reader holds the text.
      const part: NamedPart = { id: {}, text: () => found.map((bytes) => decoder.decode(bytes!)).join('') };
      named.push([part.id, segment.chunks]);
      parts.push(part);
    }
    book.read(name, manifest, named);
    out[name] = parts;
    seen.note(name, parts, stampOf(stored[i]));
  });
  return out;
}
