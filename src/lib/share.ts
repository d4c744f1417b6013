// A count's share of a total in whole per cent, halves rounded up.

/**
 * `count` of `total` in per cent, rounded to the nearest whole with halves up; 0 when the total
 * is 0. Worked in whole numbers: 57 of 200 is 28.5 exactly, where count / total * 100 gives
 * 28.499… and would round down.
 */
export function share(count: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((200 * count + total) / (2 * total));
}
