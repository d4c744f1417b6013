// What a person sees of a scroll that the compositor drives: the display's 60 Hz frames the page
// drew and those it missed, the stalls, and the frames in which the list's own area showed no
// row. In the page, every animation frame notes its time, the list's offset, and which rows are
// mounted (by the numbers of their titles), and, in a task posted from it, when that frame was
// drawn. The compositor goes on scrolling while the main thread is busy, over the rows that were
// last drawn: a tick whose view is not covered by them is a blank one.

/** One animation frame of the page. */
export interface FrameNote {
  /** The frame's time (the display clock), ms. */
  t: number;
  /** When the frame was drawn: a task posted from it ran, ms. */
  drawn: number;
  /** The list's offset as the frame began. */
  top: number;
  /** Mounted rows as [from, to) ranges of the list's content, in px. */
  cover: [number, number][];
}

export interface Recording {
  frames: FrameNote[];
  /** The list's visible height. */
  height: number;
  /** The recorder's own time in the page, ms. */
  ownMs: number;
  /** Rows mounted at most at once. */
  maxRows: number;
  /** Mounted rows whose place in the page is not the one their number gives (checked at the end). */
  misplaced: number;
}

/** In the page: finds the list by its first row's title and notes every frame until `stop()`. */
export function startRecording({ first, rowHeight }: { first: string; rowHeight: number }): string | null {
  const w = window as unknown as { __recorder?: { stop(): Recording } };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode();
  while (node && node.nodeValue?.trim() !== first) node = walker.nextNode();
  if (!node) return 'no row';
  let list = node.parentElement;
  const scrolls = (el: HTMLElement) =>
    el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  while (list && !scrolls(list)) list = list.parentElement;
  if (!list) return 'no scroller';
  const scroller = list;
  // Every title of the fixture ends in its number; the first row's number is the list's first.
  const numberOf = (text: string) => {
    const m = /№(\d+)$/.exec(text);
    return m ? Number(m[1]) : NaN;
  };
  const base = numberOf(first);
  const titleTop = (el: Element) =>
    el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const height = scroller.clientHeight;
  const mounted = () => {
    const numbers: number[] = [];
    const texts = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const k = numberOf(n.nodeValue?.trim() ?? '');
      if (!Number.isNaN(k)) numbers.push(k - base);
    }
    return numbers.sort((a, b) => a - b);
  };
  const coverOf = (rows: number[]) => {
    const out: [number, number][] = [];
    for (const row of rows) {
      const last = out[out.length - 1];
      if (last && last[1] === row * rowHeight) last[1] += rowHeight;
      else if (!last || last[1] < row * rowHeight) out.push([row * rowHeight, (row + 1) * rowHeight]);
    }
    return out;
  };
  const frames: FrameNote[] = [];
  let ownMs = 0;
  let maxRows = 0;
  let running = true;
  const tick = (t: number) => {
    if (!running) return;
    const t0 = performance.now();
    const rows = mounted();
    maxRows = Math.max(maxRows, rows.length);
    const note: FrameNote = { t, drawn: t, top: scroller.scrollTop, cover: coverOf(rows) };
    frames.push(note);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      note.drawn = performance.now();
    };
    channel.port2.postMessage(null);
    requestAnimationFrame(tick);
    ownMs += performance.now() - t0;
  };
  requestAnimationFrame(tick);
  w.__recorder = {
    stop() {
      running = false;
      // Rows stand where their numbers say, each from the others (a list that recycles may park
      // a row elsewhere with its old content).
      const places: [number, number][] = [];
      const texts = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        const k = numberOf(n.nodeValue?.trim() ?? '');
        const row = n.parentElement!.closest('[data-testid="assignment-row"]');
        if (!Number.isNaN(k) && row) places.push([k - base, titleTop(row)]);
      }
      const origins = places.map(([k, y]) => y - k * rowHeight).sort((x, y) => x - y);
      const origin = origins[origins.length >> 1] ?? 0;
      const misplaced = places.filter(([k, y]) => Math.abs(y - k * rowHeight - origin) > 1).length;
      return { frames, height, ownMs, maxRows, misplaced };
    },
  };
  return null;
}

export function stopRecording(): Recording {
  return (window as unknown as { __recorder: { stop(): Recording } }).__recorder.stop();
}

export const VSYNC_MS = 1000 / 60;

export interface FrameFigures {
  /** Display frames the run spanned. */
  ticks: number;
  /** Share of the display frames in which the page drew no frame. */
  missed: number;
  /** Share of the page's frames that came more than 20 ms after the one before. */
  late: number;
  /** Gaps between frames over 50 and over 100 ms, per 1,000 display frames. */
  stalls50: number;
  stalls100: number;
  longestGapMs: number;
  /** Share of display frames whose view of the list held a part with no row drawn. */
  blank: number;
  /** Runs of blank display frames: each is a moment a person sees an empty stretch. */
  blankWindows: number;
  /** The most of the view left blank at once, px. */
  blankMostPx: number;
  /** How far the list went, px. */
  distance: number;
}

const LATE_MS = 20;

/** The part of [top, top + height) that no range of `cover` holds, px. */
function uncovered(cover: readonly [number, number][], top: number, height: number, end: number): number {
  const bottom = Math.min(top + height, end);
  let covered = 0;
  for (const [a, b] of cover) covered += Math.max(0, Math.min(b, bottom) - Math.max(a, top));
  return Math.max(0, bottom - top - covered);
}

/** The figures of a recording of a list whose content is `contentHeight` px. */
export function figuresOf(rec: Recording, contentHeight: number): FrameFigures {
  const f = rec.frames;
  if (f.length < 2) throw new Error('the scroll drew fewer than two frames');
  const span = f[f.length - 1]!.t - f[0]!.t;
  const ticks = Math.max(1, Math.round(span / VSYNC_MS));
  let late = 0;
  let stalls50 = 0;
  let stalls100 = 0;
  let longestGapMs = 0;
  let blankTicks = 0;
  let blankWindows = 0;
  let blankMostPx = 0;
  let inBlank = false;
  for (let i = 0; i + 1 < f.length; i += 1) {
    const a = f[i]!;
    const b = f[i + 1]!;
    const gap = b.t - a.t;
    longestGapMs = Math.max(longestGapMs, gap);
    if (gap > LATE_MS) late += 1;
    if (gap > 50) stalls50 += 1;
    if (gap > 100) stalls100 += 1;
    const steps = Math.max(1, Math.round(gap / VSYNC_MS));
    // Until this frame is drawn the display shows the frame before it; the compositor scrolls on.
    const before = f[i - 1]?.cover ?? a.cover;
    for (let k = 0; k < steps; k += 1) {
      const at = a.t + k * VSYNC_MS;
      const top = a.top + ((b.top - a.top) * k) / steps;
      const empty = uncovered(at < a.drawn ? before : a.cover, top, rec.height, contentHeight);
      // A sliver under a pixel is rounding.
      if (empty >= 1) {
        blankTicks += 1;
        blankMostPx = Math.max(blankMostPx, empty);
        if (!inBlank) blankWindows += 1;
        inBlank = true;
      } else inBlank = false;
    }
  }
  const drawn = f.length - 1;
  return {
    ticks,
    missed: Math.max(0, ticks - drawn) / ticks,
    late: late / drawn,
    stalls50: (1000 * stalls50) / ticks,
    stalls100: (1000 * stalls100) / ticks,
    longestGapMs,
    blank: blankTicks / ticks,
    blankWindows,
    blankMostPx,
    distance: f[f.length - 1]!.top - f[0]!.top,
  };
}
