// The Russian plural choice for a count: the one-form (1, 21, 101), the few-form (2–4, 22–24)
// and the many-form (0, 5–20, 25–30, 111–114).

export type PluralForms = readonly [one: string, few: string, many: string];

export function plural(n: number, [one, few, many]: PluralForms): string {
  const whole = Math.floor(Math.abs(n));
  if (Math.floor(whole / 10) % 10 === 1) return many;
  const last = whole % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}
