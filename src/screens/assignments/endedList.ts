// The "Завершенные" page as one virtualised list: each section's header, then the rows of the
// section while it is open (or still folding away).
import type { Assignment, Id } from '@/api/records';

export type Section = 0 | 1;

export type EndedItem =
  | { kind: 'header'; section: Section }
  | { kind: 'row'; section: Section; item: Assignment; position: number };

export const SECTION_TITLES = ['Поручения мне', 'Мои поручения'] as const;

/** The finished assignments that others created, then those that the user created; the service's order within each. */
export function splitEnded(list: readonly Assignment[], userId: Id | ''): [Assignment[], Assignment[]] {
  const others: Assignment[] = [];
  const mine: Assignment[] = [];
  for (const item of list) (item.creator.id === userId ? mine : others).push(item);
  return [others, mine];
}

export interface EndedPage {
  items: EndedItem[];
  /** Where the second header stands. */
  secondHeader: number;
}

export function endedPage(
  sections: readonly [Assignment[], Assignment[]],
  shown: readonly [boolean, boolean],
): EndedPage {
  const items: EndedItem[] = [];
  let secondHeader = 0;
  ([0, 1] as const).forEach((section) => {
    if (section === 1) secondHeader = items.length;
    items.push({ kind: 'header', section });
    if (shown[section])
      sections[section].forEach((item, position) => items.push({ kind: 'row', section, item, position }));
  });
  return { items, secondHeader };
}

/** The place of an item: headers and rows have fixed heights, so nothing is measured. */
export function endedLayout(page: EndedPage, index: number, headerHeight: number, rowHeight: number) {
  const headersBefore = index > page.secondHeader ? 2 : index > 0 ? 1 : 0;
  const rowsBefore = index - headersBefore;
  const isHeader = index === 0 || index === page.secondHeader;
  return {
    index,
    offset: headersBefore * headerHeight + rowsBefore * rowHeight,
    length: isHeader ? headerHeight : rowHeight,
  };
}

export function endedKey(entry: EndedItem): string {
  return entry.kind === 'header' ? `header-${entry.section}` : `${entry.section}-${entry.position}`;
}
