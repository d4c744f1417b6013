// The text of a saved entry, {"v":1,"slice":name,"data":...}, made of parts: the JSON of each
// cached list stands as a part of its own, between parts of fixed glue. A list that did not change
// keeps the very same JSON text from write to write (and the storage keeps its chunks), and a
// restore parses each list on its own, a step at a time, instead of one long parse.
import { log } from '@/platform/log';
import { nextTask } from '@/platform/nextTask';
import { sliceMs } from '@/platform/workSlice';
import { joined, type Part } from '@/platform/storage.types';
import { fieldsOf } from '@/lib/fields';
import { SLICE_NAMES, SLICES, type AppState, type SliceName } from '@/store/state';
import { rememberPart, rememberText } from './texts';

export const FORMAT_VERSION = 1;
/** `root` holds every slice; each slice but the route has an entry of its own besides. */
export const ENTRY_KEYS = ['root', ...SLICE_NAMES.filter((name) => name !== 'nav')] as readonly [
  'root',
  ...Exclude<SliceName, 'nav'>[],
];
export type EntryKey = (typeof ENTRY_KEYS)[number];

/** The saved fields of each slice, where the slice is a group of them. */
const SAVED_FIELDS = Object.fromEntries(
  SLICE_NAMES.map((name) => {
    const fields = fieldsOf(SLICES[name]);
    return [name, fields && Object.keys(fields).filter((field) => fields[field]!.saved)];
  }),
) as Record<SliceName, readonly string[] | undefined>;

/** Slices written field by field: the ones that hold long lists. */
const BY_FIELD = Object.fromEntries(
  SLICE_NAMES.filter((name) => {
    const fields = fieldsOf(SLICES[name]);
    return fields && Object.values(fields).some((f) => f.long);
  }).map((name) => [name, SAVED_FIELDS[name]!]),
) as Partial<Record<SliceName, readonly string[]>>;

/** Where a value part comes from: a slice, or one field of it. */
export interface Slot {
  slice: SliceName;
  field?: string;
}

/** The entry as glue texts and value slots, in order; glue and slots alternate, glue first and last. */
function layoutOf(key: EntryKey): (string | Slot)[] {
  const pieces: (string | Slot)[] = [];
  const glue = (text: string) => {
    const last = pieces[pieces.length - 1];
    if (typeof last === 'string') pieces[pieces.length - 1] = last + text;
    else pieces.push(text);
  };
  const slice = (name: SliceName) => {
    const fields = BY_FIELD[name];
    if (!fields) {
      pieces.push({ slice: name });
      return;
    }
    fields.forEach((field, i) => {
      glue(`${i === 0 ? '{' : ','}${JSON.stringify(field)}:`);
      pieces.push({ slice: name, field });
    });
    glue('}');
  };
  glue(`{"v":${FORMAT_VERSION},"slice":"${key}","data":`);
  if (key === 'root') {
    SLICE_NAMES.forEach((name, i) => {
      glue(`${i === 0 ? '{' : ','}"${name}":`);
      slice(name);
    });
    glue('}');
  } else {
    slice(key);
  }
  glue('}');
  return pieces;
}

const LAYOUTS = Object.fromEntries(ENTRY_KEYS.map((key) => [key, layoutOf(key)])) as Record<
  EntryKey,
  (string | Slot)[]
>;

// A slice written whole without the fields it keeps in memory only, made once per slice object.
const savedParts = new WeakMap<object, object>();
function savedOf(name: SliceName, slice: Record<string, unknown>): object {
  const fields = SAVED_FIELDS[name];
  if (!fields || fields.length === Object.keys(slice).length) return slice;
  let saved = savedParts.get(slice);
  if (!saved) savedParts.set(slice, (saved = Object.fromEntries(fields.map((f) => [f, slice[f]]))));
  return saved;
}

const valueAt = (state: AppState, slot: Slot): unknown => {
  const slice = state[slot.slice] as unknown as Record<string, unknown>;
  return slot.field === undefined ? savedOf(slot.slice, slice) : slice[slot.field];
};

/** The parts of an entry for a state; `encode` gives a slot's JSON, or a list's named part. */
export function partsOf<P extends Part>(
  key: EntryKey,
  state: AppState,
  encode: (slot: Slot, value: unknown) => P,
): (string | P)[] {
  return LAYOUTS[key].map((piece) =>
    typeof piece === 'string' ? piece : encode(piece, valueAt(state, piece)),
  );
}

/** A part this long is parsed a piece at a time. */
const LONG_PART = 64 * 1024;
/** Pieces of a long text that the storage gave whole. */
const PIECE_CHARS = 256 * 1024;
/** Cuts that turned out not to fall between two elements before a parse stops trying. */
const MISCUTS = 3;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/**
 * Parses the JSON text of a long part, given in pieces, a few pieces per task. A list is cut
 * where one element ends and the next begins ("},{" found from the end of what has come so far)
 * and each run of elements parsed on its own, so that no parse of a long list is one long task.
 * A cut is right exactly when the text before it, closed by "]", parses: one inside a string or
 * inside an element leaves that text open. A cut that is not right waits for the next piece; a
 * text that never cuts (not a list) is parsed whole at the end.
 */
async function parseInPieces(pieces: readonly (() => string)[]): Promise<unknown> {
  const out: unknown[] = [];
  let buffer = '';
  // Whether the buffer still starts where the text does, with its "[".
  let atStart = true;
  let misses = 0;
  let spent = 0;
  let list: boolean | undefined;
  for (const [i, piece] of pieces.entries()) {
    if (spent >= sliceMs()) {
      await nextTask();
      spent = 0;
    }
    const began = now();
    buffer += piece();
    list ??= buffer.startsWith('[');
    const cut = list && i < pieces.length - 1 && misses < MISCUTS ? buffer.lastIndexOf('},{') : -1;
    if (cut > 0) {
      const run = buffer.slice(0, cut + 1);
      try {
        const items = JSON.parse(atStart ? `${run}]` : `[${run}]`) as unknown[];
        for (const item of items) out.push(item);
        buffer = buffer.slice(cut + 2);
        atStart = false;
      } catch {
        misses += 1;
      }
    }
    spent += now() - began;
  }
  if (spent >= sliceMs()) await nextTask();
  if (atStart) return JSON.parse(buffer);
  for (const item of JSON.parse(`[${buffer}`) as unknown[]) out.push(item);
  return out;
}

function piecesOf(part: Part): readonly (() => string)[] {
  if (typeof part !== 'string') return part.pieces ?? [() => part.text()];
  if (part.length <= LONG_PART) return [() => part];
  const pieces: (() => string)[] = [];
  for (let at = 0; at < part.length; at += PIECE_CHARS) {
    const piece = part.slice(at, at + PIECE_CHARS);
    pieces.push(() => piece);
  }
  return pieces;
}

/** A part left out of a first read: parsing it gives its value, and throws when it is not JSON. */
export interface LaterPart {
  slot: Slot;
  parse(): Promise<unknown>;
}

/**
 * The `data` of an entry read back as parts, or undefined (with a log line) when it cannot be
 * read. Parts as this build writes them are parsed one by one; anything else (an older build's
 * single text, a storage that joins parts) is parsed whole. A field part that `later` picks (it
 * sees what is parsed so far, in the entry's order) is left out of the data and handed to
 * `onLater`, to be parsed when its caller chooses.
 */
export async function readEntry(
  key: EntryKey,
  parts: readonly Part[] | null,
  later?: {
    pick(slot: Slot, parsed: Readonly<Record<string, unknown>>): boolean;
    onLater(part: LaterPart): void;
  },
): Promise<unknown> {
  if (parts === null) return undefined;
  const layout = LAYOUTS[key];
  const ours =
    parts.length === layout.length && layout.every((p, i) => typeof p !== 'string' || p === parts[i]);
  try {
    if (!ours) return openWhole(key, joined(parts));
    const data: Record<string, unknown> = {};
    const left: LaterPart[] = [];
    for (const [i, piece] of layout.entries()) {
      if (typeof piece === 'string') continue;
      const part = parts[i]!;
      if (piece.field !== undefined && later?.pick(piece, data)) {
        left.push({ slot: piece, parse: () => parsePart(piece, part) });
        continue;
      }
      const value = await parsePart(piece, part);
      if (piece.field === undefined) data[piece.slice] = value;
      else ((data[piece.slice] ??= {}) as Record<string, unknown>)[piece.field] = value;
    }
    // Handed out only once the rest has parsed: an entry that cannot be read leaves nothing later.
    for (const part of left) later!.onLater(part);
    return key === 'root' ? data : data[key];
  } catch {
    log.warn(`restore: entry "${key}" is not readable; it is ignored`);
    return undefined;
  }
}

async function parsePart(piece: Slot, part: Part): Promise<unknown> {
  // Short values (the route, the sign-in) are remembered by their text.
  if (piece.field === undefined && typeof part === 'string' && part.length <= LONG_PART) {
    const value: unknown = JSON.parse(part);
    if (typeof value === 'object' && value !== null) rememberText(value, part);
    return value;
  }
  const value = await parseInPieces(piecesOf(part));
  // A list is remembered by the storage's name for its part, not by its text.
  if (typeof value === 'object' && value !== null)
    rememberPart(value, typeof part === 'string' ? undefined : part.id);
  return value;
}

function openWhole(key: EntryKey, text: string): unknown {
  const entry: unknown = JSON.parse(text);
  const envelope = entry as { v?: unknown; slice?: unknown; data?: unknown } | null;
  if (
    typeof envelope === 'object' &&
    envelope !== null &&
    envelope.v === FORMAT_VERSION &&
    envelope.slice === key
  ) {
    return envelope.data;
  }
  log.warn(`restore: entry "${key}" has another format; it is ignored`);
  return undefined;
}
