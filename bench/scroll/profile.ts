// Where a scroll's main thread goes: one gesture traced, outside the figures. Self time by kind
// of work (script, style, layout, paint) and by JavaScript function.
import { startTimeline, type Session } from '../lib/chromium';
import { startProfile, topFunctions } from '../lib/profile';
import { scrollByTouch, type Gesture } from './gesture';

export async function profileRun(
  s: Session,
  first: string,
  gesture: Gesture,
  label: string,
): Promise<string[]> {
  const stopTimeline = await startTimeline(s.cdp);
  const stopProfile = await startProfile(s.cdp);
  await scrollByTouch(s.page, s.cdp, { first, rowHeight: 70, gesture });
  const self = await stopProfile();
  const timeline = await stopTimeline();
  const tasks = [...timeline].sort((a, b) => b.duration - a.duration).slice(0, 12);
  return [
    `3 long list, where a frame's main thread goes at ${label}:`,
    `  by kind of work (self time): ${topFunctions(timeline.categories, 12)}`,
    `  JavaScript by function (self time): ${topFunctions(self, 15)}`,
    `  longest tasks: ${tasks.map((t) => t.duration.toFixed(0)).join(', ')} ms`,
  ];
}
