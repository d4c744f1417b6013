// Which chunks the stored manifests use, and which long texts are already in chunks: a write
// reuses the chunks of a text it finds here, and drops a chunk only when no manifest uses it.
import { chunkIds, type Manifest } from './manifest';

export function createChunkBook() {
  // The manifests as they stand in the database.
  const manifests = new Map<string, Manifest>();
  // Long parts already in chunks: the same text is never sealed twice.
  const chunked = new Map<string, string[]>();

  return {
    /** The chunks of a text already stored, if any. */
    chunksOf: (text: string) => chunked.get(text),
    /** Notes a manifest as read from the database, with the texts of its long parts. */
    read(name: string, manifest: Manifest, texts: readonly [string, string[]][] = []) {
      manifests.set(name, manifest);
      for (const [text, ids] of texts) chunked.set(text, ids);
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
      used: Map<string, string[]>,
    ) {
      for (const [name, manifest] of replaced) {
        if (manifest) manifests.set(name, manifest);
        else manifests.delete(name);
      }
      for (const [text, ids] of Array.from(chunked)) if (ids.some((id) => dead.has(id))) chunked.delete(text);
      for (const [text, ids] of used) chunked.set(text, ids);
    },
  };
}

export type ChunkBook = ReturnType<typeof createChunkBook>;
