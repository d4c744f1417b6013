// Which chunks the stored manifests use, and which long parts are already in chunks: a write
// reuses the chunks of a part it finds here, and drops a chunk only when no manifest uses it.
// Parts are known by their name (a NamedPart's id), so that no one keeps their texts; a long
// part given as a bare text is known by that text.
import type { Part } from '../storage.types';
import { chunkIds, type Manifest } from './manifest';

/** What a long part is known by. */
export type PartKey = string | object;
export const keyOf = (part: Part): PartKey => (typeof part === 'string' ? part : part.id);

export function createChunkBook() {
  // The manifests as they stand in the database.
  const manifests = new Map<string, Manifest>();
  // Long parts already in chunks: the same part is never sealed twice.
  const chunked = new Map<PartKey, string[]>();

  return {
    /** The chunks of a part already stored, if any. */
    chunksOf: (part: PartKey) => chunked.get(part),
    /** Notes a manifest as read from the database, with the names of its long parts. */
    read(name: string, manifest: Manifest, parts: readonly [PartKey, string[]][] = []) {
      manifests.set(name, manifest);
      for (const [part, ids] of parts) chunked.set(part, ids);
    },
    /** Every chunk that some manifest uses. */
    live: () => new Set(Array.from(manifests.values()).flatMap(chunkIds)),
    /** The chunks that only the replaced (or removed) manifests used. */
    deadAfter(replaced: readonly [string, Manifest | undefined][]): Set<string> {
      const next = new Map(manifests);
      for (const [name, manifest] of replaced) {
        if (manifest) next.set(name, manifest);
        else next.delete(name);
      }
      const live = new Set(Array.from(next.values()).flatMap(chunkIds));
      const dead = new Set<string>();
      for (const [name] of replaced)
        for (const id of chunkIds(manifests.get(name))) if (!live.has(id)) dead.add(id);
      return dead;
    },
    /** Takes in a write that is stored: its manifests, the chunks it dropped and the ones it used. */
    written(
      replaced: readonly [string, Manifest | undefined][],
      dead: Set<string>,
      used: Map<PartKey, string[]>,
    ) {
      for (const [name, manifest] of replaced) {
        if (manifest) manifests.set(name, manifest);
        else manifests.delete(name);
      }
      for (const [part, ids] of Array.from(chunked)) if (ids.some((id) => dead.has(id))) chunked.delete(part);
      for (const [part, ids] of used) chunked.set(part, ids);
    },
  };
}

export type ChunkBook = ReturnType<typeof createChunkBook>;
