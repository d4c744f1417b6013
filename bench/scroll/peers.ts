// The peers' page (listPage.tsx), built once and served from loopback; each run opens it in a
// browser of its own at the given CPU slowdown, with one list of 10,000 rows of the kind.
import { join } from 'node:path';
import { freshBrowser, throttleCpu, type Session } from '../lib/chromium';
import { paintedAt, watchTexts } from '../lib/paint';
import { bundle, serve, type StaticSite } from '../lib/pages';
import { LARGE, largeState } from '../fixtures';

/** Ours first: the lists screen's own list, then the lists an engineer would pick instead. */
export const LISTS = ['ours', 'FlatList', 'FlashList', 'LegendList'] as const;
/**
 * `QUILLMOOR_BENCH_BASE_SRC` names another copy of `src/` (an earlier commit's, say): its list
 * then runs beside ours in every round as "base", built the same way, for a before and after.
 */
const BASE_SRC = process.env.QUILLMOOR_BENCH_BASE_SRC;
export type ListName = (typeof LISTS)[number] | 'base';
export const PAGE_LISTS: readonly ListName[] = BASE_SRC ? [...LISTS, 'base'] : LISTS;

const sites = new Map<string, Promise<StaticSite>>();

function listSite(src?: string): Promise<StaticSite> {
  const k = src ?? '';
  let site = sites.get(k);
  site ??= bundle(join(__dirname, 'listPage.tsx'), {
    native: true,
    minify: true,
    ...(src ? { src } : {}),
  }).then((script) =>
    serve({
      '/': {
        type: 'text/html',
        body: '<!doctype html><html lang="ru"><meta charset="utf-8"><body style="margin:0;height:100vh"><div id="root" style="display:flex;height:100%"></div><script src="/list.js" defer></script></body></html>',
      },
      '/list.js': { type: 'text/javascript', body: script },
    }),
  );
  sites.set(k, site);
  return site;
}

export async function closeListSite(): Promise<void> {
  for (const site of sites.values()) await (await site).close();
  sites.clear();
}

const firstTitles = new Map<string, string>();
function firstTitle(kind: 'own' | 'my', count: number): string {
  const k = `${kind} ${count}`;
  if (!firstTitles.has(k)) {
    const { state } = largeState({ ...LARGE, perList: count });
    const list = kind === 'my' ? state.assignments.myAssignments : state.assignments.ownAssignments;
    firstTitles.set(k, list[0]!.title);
  }
  return firstTitles.get(k)!;
}

export async function openListPage(list: ListName, kind: 'own' | 'my', count: number, rate: number) {
  const { url } = await listSite(list === 'base' ? BASE_SRC : undefined);
  const first = firstTitle(kind, count);
  const session: Session = await freshBrowser();
  try {
    await throttleCpu(session, url, rate);
    await watchTexts(session.context, [first]);
    await session.page.goto(`${url}/#${list === 'base' ? 'ours' : list}/${kind}/${count}`, {
      waitUntil: 'commit',
    });
    if ((await paintedAt(session.page, first, 60_000)) === undefined)
      throw new Error(`${list} drew no row within 60 s`);
    await new Promise((r) => setTimeout(r, 1000 * rate));
    return { session, first, close: () => session.close() };
  } catch (error) {
    await session.close();
    throw error;
  }
}
