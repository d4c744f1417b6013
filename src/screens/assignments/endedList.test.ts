/*
 * Checks how finished assignments become one flat list: splitEnded divides them by creator,
 * endedPage sets headers and rows in sequence, and endedLayout computes each place by arithmetic.
 * User 1 is the current user throughout.
 */
import { anAssignment, anEmployee } from '@/testing/builders';
import { endedLayout, endedPage, splitEnded, type EndedItem } from './endedList';

const me = anEmployee({ id: 1 });
const other = anEmployee({ id: 2 });
const mine = (id: number) => anAssignment({ id, status: 'done', creator: me });
const theirs = (id: number) => anAssignment({ id, status: 'done', creator: other, assignee: me });

/**
 * Shortens an item to text, so that a whole page reads as one array: "h1" is the second header,
 * "0:4" the row of assignment 4 in the first section.
 */
const describeItem = (entry: EndedItem) =>
  entry.kind === 'header' ? `h${entry.section}` : `${entry.section}:${String(entry.item.id)}`;

describe('the finished page', () => {
  it("puts what others created first and the user's own second, each in the service's order", () => {
    const [first, second] = splitEnded([mine(1), theirs(2), mine(3), theirs(4)], 1);
    expect(first.map((a) => a.id)).toEqual([2, 4]);
    expect(second.map((a) => a.id)).toEqual([1, 3]);
  });

  it.each<[string, [boolean, boolean], string[]]>([
    ['both folded', [false, false], ['h0', 'h1']],
    ['the first open', [true, false], ['h0', '0:2', '0:4', 'h1']],
    ['the second open', [false, true], ['h0', 'h1', '1:1']],
    ['both open', [true, true], ['h0', '0:2', '0:4', 'h1', '1:1']],
  ])('%s', (_, shown, items) => {
    const page = endedPage([[theirs(2), theirs(4)], [mine(1)]], shown);
    expect(page.items.map(describeItem)).toEqual(items);
    expect(page.items[page.secondHeader]).toEqual({ kind: 'header', section: 1 });
  });

  // The running sum is the reference for the formula. With both sections open the second header is
  // at index 4, so index 5 has two headers and three rows before it: 2 * 48 + 3 * 70 = 306.
  it.each<[boolean, boolean]>([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('places every item from the fixed heights as adding them up would (open: %p, %p)', (a, b) => {
    const page = endedPage(
      [
        [theirs(2), theirs(4), theirs(6)],
        [mine(1), mine(3)],
      ],
      [a, b],
    );
    let offset = 0;
    page.items.forEach((entry, index) => {
      const length = entry.kind === 'header' ? 48 : 70;
      expect(endedLayout(page, index, 48, 70)).toEqual({ index, offset, length });
      offset += length;
    });
  });
});
