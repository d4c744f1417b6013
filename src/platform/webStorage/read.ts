// Reading entries back: manifests first, then the chunks they name, each opened on its own.
import { log } from '../log';
import type { NamedPart, Part } from '../storage.types';
import type { ChunkBook } from './chunkBook';
import type { StorageDb } from './db';
import { chunkIds, openChunk, openManifest } from './manifest';
import { stampOf, type Seen } from './seen';

const decoder = new TextDecoder();
/** Chunks asked for in one go (of 256 K characters each). */
const CHUNKS_AT_ONCE = 8;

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
  // A few at a time: the answers of all of them at once, and the unsealing they are handed to,
  // made one long task of the page's. The next few are asked for while these are unsealed (off
  // the page's thread). The text of a piece is decoded only when it is asked for, so a restore
  // pays for each list in that list's own steps.
  const fetch = (at: number) => {
    const tx = db.transaction('chunks');
    return Promise.all(wanted.slice(at, at + CHUNKS_AT_ONCE).map((id) => tx.store.get(id)));
  };
  const bytes: (Uint8Array | undefined)[] = [];
  for (let at = 0, next = fetch(0); at < wanted.length; at += CHUNKS_AT_ONCE) {
    const sealed = await next;
    if (at + CHUNKS_AT_ONCE < wanted.length) next = fetch(at + CHUNKS_AT_ONCE);
    const ids = wanted.slice(at, at + CHUNKS_AT_ONCE);
    bytes.push(...(await Promise.all(ids.map((id, i) => openChunk(crypto, key, id, sealed[i])))));
  }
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
      const texts = found.map((bytes) => () => decoder.decode(bytes!));
      const part: NamedPart = { id: {}, text: () => texts.map((piece) => piece()).join(''), pieces: texts };
      named.push([part.id, segment.chunks]);
      parts.push(part);
    }
    book.read(name, manifest, named);
    out[name] = parts;
    seen.note(name, parts, stampOf(stored[i]));
  });
  return out;
}
