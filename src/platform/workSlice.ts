// How long a slice of the start's work may run before it yields. A slice is meant as an amount of
// work that a slow phone does in 40 ms (within a frame budget it takes no task over 50 ms); a
// faster device does it in less time, and so yields more often. The speed is taken once, from
// a small probe of the kind of work the start does (parsing and writing JSON).

const SLOW_SLICE_MS = 40;
const FASTEST_SLICE_MS = 10;
/** What the probe takes, run cold, on a phone of a quarter of a desktop's speed. */
const SLOW_PROBE_MS = 6;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

function probe(): number {
  const started = now();
  let text = '';
  for (let i = 0; i < 600; i += 1) {
    text = JSON.stringify(JSON.parse(`{"a":[${i},"Отчёт о работе",{"b":${i}}],"c":"${text.length}"}`));
  }
  // Used, so that no engine leaves the loop out.
  return now() - started + (text.length > 0 ? 0 : 1);
}

let probed: number | undefined;

export function sliceMs(): number {
  probed ??= probe();
  return Math.min(SLOW_SLICE_MS, Math.max(FASTEST_SLICE_MS, (SLOW_SLICE_MS * probed) / SLOW_PROBE_MS));
}
