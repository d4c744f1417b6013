// idb's wrappers know IndexedDB's classes by their global names.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { seal } from './seal';
import { EntryChanged, textOf, type NamedPart, type Part } from './storage.types';
import { CHUNK_CHARS, createWebStorage, cut, INLINE_CHARS } from './storage.web';
import { createCoalescing, createSerial } from './webStorage/coalesce';
import { cloneCryptoKeysInTests, testCrypto } from '@/testing/webCrypto';

const crypto = testCrypto;
cloneCryptoKeysInTests();

/**
 * Runs one request on the raw database, beside the storage under test. Opening without a version
 * takes the database as it stands, so a storage must have made it first: a new one would have no
 * stores to read.
 */
function request<T>(make: (db: IDBDatabase) => IDBRequest<T>, idb: IDBFactory): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = idb.open('quillmoor');
    open.onsuccess = () => {
      const r = make(open.result);
      r.onsuccess = () => {
        resolve(r.result);
        open.result.close();
      };
      r.onerror = () => reject(r.error);
    };
  });
}
const storeOf = (db: IDBDatabase, name: string, mode: IDBTransactionMode = 'readonly') =>
  db.transaction(name, mode).objectStore(name);
const chunkKeys = (idb: IDBFactory) => request((db) => storeOf(db, 'chunks').getAllKeys(), idb);
const rawValues = (idb: IDBFactory) =>
  Promise.all([
    request((db) => storeOf(db, 'entries').getAll(), idb),
    request((db) => storeOf(db, 'chunks').getAll(), idb),
  ]);

/** The texts of parts as read (a long one comes named). */
const textsOf = (parts: readonly Part[] | null | undefined) => parts?.map(textOf);

/** A long text of Cyrillic and a pair of surrogates, as a cached list is. */
const longText = (mark: string, length = CHUNK_CHARS * 2 + 500) =>
  `[${mark}${'Отчёт 😀 '.repeat(Math.ceil(length / 9))}`.slice(0, length) + ']';

describe('the browser storage', () => {
  it('reads back texts and parts as written, and keeps no text in the clear', async () => {
    const idb = new IDBFactory();
    const storage = createWebStorage(idb, crypto);
    // One repeated piece of longText is 9 UTF-16 units (the emoji counts as two), and the closing
    // bracket comes on top of the asked length: by default CHUNK_CHARS * 2 + 501 units, more than
    // two chunks can hold.
    const list = longText('a');
    await storage.multiSet([
      ['auth', '{"login_token":"secret-token"}'],
      ['root', ['{"list":', list, ',"flag":true}']],
    ]);
    expect(await storage.multiGet(['auth', 'root', 'missing'])).toEqual({
      auth: '{"login_token":"secret-token"}',
      root: `{"list":${list},"flag":true}`,
      missing: null,
    });
    // The same entry that multiGet joins comes back here divided as it was written, the long part
    // in its place between the short ones.
    expect(textsOf((await storage.multiGetParts(['root'])).root)).toEqual([
      '{"list":',
      list,
      ',"flag":true}',
    ]);

    // A second storage over the same database finds the same key and the same parts.
    const again = createWebStorage(idb, crypto);
    expect(textsOf((await again.multiGetParts(['root'])).root)).toEqual(['{"list":', list, ',"flag":true}']);

    // JSON.stringify would show an ArrayBuffer as an empty object and hide its content, so binary
    // values are turned into one latin1 character per byte, which can be searched.
    const dump = JSON.stringify(await rawValues(idb), (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    for (const clear of ['secret-token', 'Отчёт', 'flag']) {
      expect(dump).not.toContain(clear);
      // Text left as plain UTF-8 would stand in the dump as one character per byte: the five
      // Cyrillic letters of the second word as ten characters. So each word is looked for in that
      // spelling too.
      expect(dump).not.toContain(Buffer.from(clear).toString('latin1'));
    }
  });

  it('keeps apart the chunks of two storages of the page that seal at the same time', async () => {
    // Each chunk is encoded a slice at a time, in tasks of its own, so two writes interleave.
    const [one, two] = [new IDBFactory(), new IDBFactory()].map((idb) => createWebStorage(idb, crypto));
    // The lists differ in letters, byte widths and length, so a chunk that got a piece of the
    // other storage's text would show when read back.
    const lists = [longText('a', CHUNK_CHARS * 3), longText('б', CHUNK_CHARS * 2 + 8)];
    // Both writes are started before either is awaited; one after the other they could not
    // interleave.
    await Promise.all([
      one!.multiSet([['root', ['{"l":', lists[0]!, '}']]]),
      two!.multiSet([['root', ['[', lists[1]!, ']']]]),
    ]);
    expect(await one!.multiGet(['root'])).toEqual({ root: `{"l":${lists[0]}}` });
    expect(await two!.multiGet(['root'])).toEqual({ root: `[${lists[1]}]` });
  });

  it('writes a long part once, however many entries hold it and however often they are written', async () => {
    const idb = new IDBFactory();
    const storage = createWebStorage(idb, crypto);
    const list = longText('a');
    await storage.multiSet([
      ['root', ['{"nav":1,"list":', list, '}']],
      ['assignments', ['{"list":', list, '}']],
    ]);
    const first = await chunkKeys(idb);
    // Two entries hold the list, yet there are just as many chunks as one cut of it gives: the
    // entries share them, and the short parts around the list take no chunk.
    expect(first).toHaveLength(cut(list, CHUNK_CHARS).length);

    await storage.multiSet([['root', ['{"nav":2,"list":', list, '}']]]);
    // Only the short part changed, so the same keys must remain: a list sealed again would show up
    // under other keys.
    expect(await chunkKeys(idb)).toEqual(first);

    // A new list gets new chunks; the old ones stay while the other entry still holds them.
    const other = longText('b');
    await storage.multiSet([['root', ['{"nav":2,"list":', other, '}']]]);
    // The second list differs from the first in one letter, so it cuts into as many chunks. Both
    // sets are there now: `root` holds the new one and `assignments` still the old.
    expect(await chunkKeys(idb)).toHaveLength(first.length * 2);
    await storage.multiSet([['assignments', ['{"list":', other, '}']]]);
    const last = await chunkKeys(idb);
    // With the last holder of the old list rewritten, its chunks go. The count falls back to one
    // list, and none of the first keys is left.
    expect(last).toHaveLength(first.length);
    expect(last.some((k) => first.includes(k))).toBe(false);

    await storage.multiRemove(['root', 'assignments']);
    // Removing the entries must take their chunks along, since no later write would name them.
    expect(await chunkKeys(idb)).toEqual([]);
    expect(await storage.multiGet(['root'])).toEqual({ root: null });
  });

  it('reuses the chunks of what it read when the same parts are written again after a start', async () => {
    const idb = new IDBFactory();
    const list = longText('a');
    await createWebStorage(idb, crypto).multiSet([
      ['root', ['{"list":', list, '}']],
      ['assignments', ['{"list":', list, '}']],
    ]);
    const before = await chunkKeys(idb);
    const restarted = createWebStorage(idb, crypto);
    // The restarted storage has written nothing itself, so what it knows of the chunks comes from
    // this read. The parts are handed back just as they came, the long one for both entries.
    const read = (await restarted.multiGetParts(['root'])).root!;
    await restarted.multiSet([
      ['root', read],
      ['assignments', ['{"list":', read[1]!, '}']],
    ]);
    expect(await chunkKeys(idb)).toEqual(before);
  });

  it('knows a named part by its name: its text is made once, and not at all after a start', async () => {
    const idb = new IDBFactory();
    const list = longText('a');
    const text = jest.fn(() => list);
    // The same `id` object stands in all three writes below, which is the promise that the text
    // has not changed.
    const part = { id: {}, text };
    const storage = createWebStorage(idb, crypto);
    await storage.multiSet([
      ['root', ['{"nav":1,"list":', part, '}']],
      ['assignments', ['{"list":', part, '}']],
    ]);
    await storage.multiSet([['root', ['{"nav":2,"list":', part, '}']]]);
    // Three uses in two writes, one call: the text is made for the first use, and the later ones
    // go by the name.
    expect(text).toHaveBeenCalledTimes(1);
    const before = await chunkKeys(idb);

    const restarted = createWebStorage(idb, crypto);
    const read = (await restarted.multiGetParts(['root'])).root!;
    expect(textsOf(read)).toEqual(['{"nav":2,"list":', list, '}']);
    const named = read[1] as NamedPart;
    expect(typeof named).toBe('object');
    // Written again under the read name, with a text that must not be needed.
    const again = { id: named.id, text: () => 'never' };
    // `again` is a new object that shares nothing but the `id` with the part read, so a match can
    // come only from the name. Had its text been used, the entry would now hold "never".
    await restarted.multiSet([['root', ['{"nav":3,"list":', again, '}']]]);
    expect(await chunkKeys(idb)).toEqual(before);
    expect(await createWebStorage(idb, crypto).multiGet(['root'])).toEqual({
      root: `{"nav":3,"list":${list}}`,
    });
  });

  it('never cuts a text between the halves of a pair', () => {
    const text = 'a'.repeat(9) + '😀' + 'b';
    // The emoji takes units 9 and 10, so a cut at 10 would part its halves. The cut moves back to
    // 9, and the second piece has three units: the pair and the "b".
    expect(cut(text, 10)).toEqual(['a'.repeat(9), '😀b']);
    expect(cut(text, 10).join('')).toBe(text);
    // An empty text gives no piece at all, not one empty piece.
    expect(cut('', 10)).toEqual([]);
  });

  it('reads what an older build sealed as one text per entry', async () => {
    const idb = new IDBFactory();
    const storage = createWebStorage(idb, crypto);
    // Reads alone make no key, so one write has to come first: the next line takes the key it made
    // out of the `keys` store.
    await storage.multiSet([['probe', 'x']]);
    const key = await request((db) => storeOf(db, 'keys').get('seal'), idb);
    // `seal` gives one text, "iv.ciphertext" in base64, where sealed bytes are an object of two
    // binary fields. Put in under the entry's own name, it must still open and come as a single
    // part.
    const old = await seal(crypto, key as CryptoKey, 'root', '{"v":1}');
    await request((db) => storeOf(db, 'entries', 'readwrite').put(old, 'root'), idb);
    expect(await storage.multiGetParts(['root'])).toEqual({ root: ['{"v":1}'] });
  });

  it('gives nothing for an entry whose chunk was altered or moved', async () => {
    const idb = new IDBFactory();
    const storage = createWebStorage(idb, crypto);
    // Long enough to be given a chunk of its own; a part kept inside the entry would leave nothing
    // to alter below.
    await storage.multiSet([['root', ['[', longText('a', INLINE_CHARS + 10), ']']]]);
    const [id] = await chunkKeys(idb);
    const sealed = (await request((db) => storeOf(db, 'chunks').get(id!), idb)) as { iv: Uint8Array };
    // One flipped bit of the IV is enough: AES-GCM checks its tag on opening, and the check fails.
    sealed.iv[0] = (sealed.iv[0] ?? 0) ^ 1;
    await request((db) => storeOf(db, 'chunks', 'readwrite').put(sealed, id!), idb);
    // Read through a new storage, which holds nothing of the first one's in memory. The whole
    // entry is null, never a text with a piece left out.
    expect(await createWebStorage(idb, crypto).multiGet(['root'])).toEqual({ root: null });
  });

  it('binds the name into the seal: a value moved under another name does not open', async () => {
    const idb = new IDBFactory();
    const storage = createWebStorage(idb, crypto);
    await storage.multiSet([
      ['auth', '{"login_token":"secret-token"}'],
      ['general', '["own"]'],
    ]);
    const raw = await request((db) => storeOf(db, 'entries').get('auth'), idb);
    // Both entries are sealed under the same key, so the name bound in as extra data is all that
    // tells them apart. The value is copied, not taken away, so `auth` itself must still open.
    await request((db) => storeOf(db, 'entries', 'readwrite').put(raw, 'general'), idb);
    expect(await createWebStorage(idb, crypto).multiGet(['general', 'auth'])).toEqual({
      general: null,
      auth: '{"login_token":"secret-token"}',
    });
  });

  it('clears, before its first write, the chunks of a write that did not live to name them', async () => {
    const idb = new IDBFactory();
    const storage = createWebStorage(idb, crypto);
    await storage.multiSet([['root', ['[', longText('a'), ']']]]);
    const kept = await chunkKeys(idb);
    // A chunk that no entry names, as a page closed between sealing a list and writing its entry
    // would leave. Its bytes are zeros and need not open, since nothing reads them.
    await request(
      (db) =>
        storeOf(db, 'chunks', 'readwrite').put(
          { iv: new Uint8Array(12), data: new ArrayBuffer(8) },
          'orphan',
        ),
      idb,
    );
    const restarted = createWebStorage(idb, crypto);
    expect((await restarted.multiGet(['root'])).root).toContain('Отчёт');
    // The write is to another entry and has no chunks of its own, so what it clears can only be
    // the leftover.
    await restarted.multiSet([['auth', 'a']]);
    // The list's chunks must all survive: clearing too much would lose what `root` still names.
    expect((await chunkKeys(idb)).sort()).toEqual([...kept].sort());
  });

  it('answers the reads of a database it made itself at once, with no key made, until it writes', async () => {
    const idb = new IDBFactory();
    const storage = createWebStorage(idb, crypto);
    // The spy calls the real method and only counts, from after the storage was created.
    const generate = jest.spyOn(crypto.subtle, 'generateKey');
    expect(await storage.multiGetParts(['first', 'session'])).toEqual({ first: null, session: null });
    expect(await storage.multiGet(['root'])).toEqual({ root: null });
    expect(generate).not.toHaveBeenCalled();
    generate.mockRestore();
    await storage.multiSet([['root', 'r']]);
    // Once it has written, the storage must stop answering that everything is missing and read
    // what it stored.
    expect(await storage.multiGet(['root'])).toEqual({ root: 'r' });
    // A storage that finds the database made reads it.
    expect(await createWebStorage(idb, crypto).multiGet(['root'])).toEqual({ root: 'r' });
  });

  it('writes on a condition only while the entry holds what the condition says, whoever changed it', async () => {
    const idb = new IDBFactory();
    const first = createWebStorage(idb, crypto);
    const second = createWebStorage(idb, crypto);
    // A null value in the condition means that the entry must be missing, so this first write goes
    // in on an empty database.
    await first.multiSet([['session', '1']], { key: 'session', value: null });
    expect(await second.multiGet(['session'])).toEqual({ session: '1' });
    await second.multiSet(
      [
        ['session', '2'],
        ['auth', 'b'],
      ],
      { key: 'session', value: '1' },
    );

    // The first one last saw "1": the entry changed under it, so nothing of its write goes in.
    const stale = first.multiSet(
      [
        ['auth', 'a'],
        ['root', ['[', longText('a'), ']']],
      ],
      { key: 'session', value: '1' },
    );
    // Neither entry of the refused write is the one the condition names: `auth` keeps the other
    // storage's value and `root` stays missing, so the write is refused whole.
    await expect(stale).rejects.toBeInstanceOf(EntryChanged);
    expect(await first.multiGet(['session', 'auth', 'root'])).toEqual({
      session: '2',
      auth: 'b',
      root: null,
    });
    // The refused write had a long list, and none of its chunks may stay behind.
    expect(await chunkKeys(idb)).toEqual([]);
    // By now `first` has read "2" itself, yet "1" is still refused: what counts is the condition
    // the caller gives, not what the storage last saw.
    await expect(first.multiSet([['auth', 'a']], { key: 'session', value: '1' })).rejects.toBeInstanceOf(
      EntryChanged,
    );

    await first.multiSet([['auth', 'a']], { key: 'session', value: '2' });
    expect(await second.multiGet(['auth'])).toEqual({ auth: 'a' });
  });

  describe('a write that fails', () => {
    /** WebCrypto whose encryption fails from the given call on, while `failFrom` is set. */
    function failingCrypto() {
      // The test changes `failFrom` while the storage goes on using the same crypto object. No
      // count reaches Infinity, so by default nothing fails.
      const state = { calls: 0, failFrom: Infinity };
      const real = crypto.subtle;
      // The methods are bound because WebCrypto's functions refuse to run on an object that is not
      // their own.
      const subtle = {
        generateKey: real.generateKey.bind(real),
        decrypt: real.decrypt.bind(real),
        encrypt: (...args: Parameters<SubtleCrypto['encrypt']>) => {
          // Counted before the comparison, so a call that fails counts too.
          state.calls += 1;
          if (state.calls >= state.failFrom) return Promise.reject(new Error('no room'));
          return real.encrypt(...args);
        },
      } as SubtleCrypto;
      const failing = { getRandomValues: crypto.getRandomValues.bind(crypto), subtle } as Crypto;
      return { failing, state };
    }

    it.each([
      ['the third chunk of a new list cannot be sealed', 'seal'],
      ['the database refuses the manifests', 'put'],
    ])(
      'leaves the entries and chunks as they were when %s, and the next write goes in',
      async (_name, how) => {
        const idb = new IDBFactory();
        const { failing, state } = failingCrypto();
        const storage = createWebStorage(idb, failing);
        const first = ['{"list":', longText('a'), '}'];
        await storage.multiSet([['root', first]]);
        const chunks = await chunkKeys(idb);

        // Taken before the spy is set: read afterwards it would be the mock, which would then call
        // itself without end.
        const realPut = IDBObjectStore.prototype.put;
        const put = jest.spyOn(IDBObjectStore.prototype, 'put');
        // With 4 calls made so far, for example, `failFrom` is 7: calls 5 and 6 go through, and
        // the seventh and all after it fail.
        if (how === 'seal') state.failFrom = state.calls + 3;
        else
          put.mockImplementation(function (this: IDBObjectStore, ...args) {
            // Only the `entries` store refuses; a put to another store goes on to the real method
            // with the store as `this`. Both cases fail with the same message, so one expectation
            // serves them.
            if (this.name === 'entries') throw new DOMException('no room', 'QuotaExceededError');
            return realPut.apply(this, args);
          });
        await expect(storage.multiSet([['root', ['{"list":', longText('b'), '}']]])).rejects.toThrow(
          'no room',
        );
        put.mockRestore();
        state.failFrom = Infinity;

        // The first list's chunks are all there and none of the failed list's are left.
        expect((await chunkKeys(idb)).sort()).toEqual([...chunks].sort());
        // A new storage reads this from the database, so the old entry is proved to be stored and
        // not just remembered.
        expect(textsOf((await createWebStorage(idb, crypto).multiGetParts(['root'])).root)).toEqual(first);
        const next = ['{"list":', longText('c'), '}'];
        // The same storage that failed is used again: the failure must not leave it stuck, or
        // believing that the lost chunks exist.
        await storage.multiSet([['root', next]]);
        expect(textsOf((await createWebStorage(idb, crypto).multiGetParts(['root'])).root)).toEqual(next);
      },
    );
  });
});

describe('waiting writes', () => {
  it('merge while a write is under way: one write with the newest value of each entry', async () => {
    const started: Map<string, string | null>[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const later = createCoalescing<string, never>(createSerial(), async (values) => {
      // The map is copied, so the record shows what the write was given when it began.
      started.push(new Map(values));
      // Only the first write waits, until `release` is called; those after it run straight
      // through.
      if (started.length === 1) await held;
    });
    const first = later([['root', 'r1']]);
    // Gives the first write a turn to start, so that the calls below find it under way and have to
    // wait.
    await Promise.resolve();
    const waiting = [
      later([
        ['root', 'r2'],
        ['auth', 'a1'],
      ]),
      later([['root', 'r3']]),
      later([['auth', null]]),
    ];
    release();
    await Promise.all([first, ...waiting]);
    // Four calls make two writes. In the second, "r3" has taken the place of "r2" and null that of
    // "a1": a null counts as a value like the others.
    expect(started).toEqual([
      new Map([['root', 'r1']]),
      new Map<string, string | null>([
        ['root', 'r3'],
        ['auth', null],
      ]),
    ]);
  });

  it('merge only with a waiting write made on the same condition', async () => {
    const started: [string[], string | undefined][] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const later = createCoalescing<string, string>(createSerial(), async (values, condition) => {
      started.push([Array.from(values.keys()), condition]);
      if (started.length === 1) await held;
    });
    const first = later([['root', 'r1']]);
    await Promise.resolve();
    const waiting = [
      later([['root', 'r2']], 'session 1'),
      later([['general', 'g']]),
      later([['auth', 'a']], 'session 1'),
    ];
    release();
    await Promise.all([first, ...waiting]);
    // The two writes on "session 1" do not merge, because the unconditional one waits between
    // them: joined, one of them would pass it and the order of the calls would change.
    expect(started).toEqual([
      [['root'], undefined],
      [['root'], 'session 1'],
      [['general'], undefined],
      [['auth'], 'session 1'],
    ]);
  });

  it('gives each caller the outcome of the write that holds its values; a failure stops no later write', async () => {
    let calls = 0;
    const later = createCoalescing<string, never>(createSerial(), async () => {
      calls += 1;
      if (calls === 1) throw new Error('disk full');
    });
    // Awaited before the next call, so the two never merge: the first caller gets the error, and
    // the second has a write of its own that succeeds.
    await expect(later([['root', 'r1']])).rejects.toThrow('disk full');
    await expect(later([['root', 'r2']])).resolves.toBeUndefined();
  });
});

describe("the tab's note", () => {
  // Stands for the tab's sessionStorage. It lives outside any storage object, so a second
  // createWebStorage finds the note as a reloaded page would.
  const kept = new Map<string, string>();
  beforeAll(() => {
    // It has to be configurable, or afterAll could not delete it again.
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      value: {
        // The browser's getItem gives null for a missing key, where a Map gives undefined.
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
        removeItem: (key: string) => void kept.delete(key),
      },
    });
  });
  afterAll(() => Reflect.deleteProperty(globalThis, 'sessionStorage'));

  it('is kept sealed, read back after a reload, and gone once cleared', async () => {
    const idb = new IDBFactory();
    await createWebStorage(idb, crypto).note!.write('{"nav":"Мои поручения"}');
    expect(Array.from(kept.values()).join()).not.toContain('поручения');
    // A new storage over the same database finds the key stored there, which is what lets it open
    // the note.
    const reloaded = createWebStorage(idb, crypto).note!;
    expect(await reloaded.read()).toBe('{"nav":"Мои поручения"}');
    reloaded.clear();
    expect(await reloaded.read()).toBeNull();
  });

  it('is not opened under another key', async () => {
    await createWebStorage(new IDBFactory(), crypto).note!.write('{"nav":"My"}');
    // Each new factory is an empty database and so gets a key of its own, while the note's text is
    // shared through `kept`. A note that cannot be opened reads as null, and the read does not
    // reject.
    expect(await createWebStorage(new IDBFactory(), crypto).note!.read()).toBeNull();
  });
});
