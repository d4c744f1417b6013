// A long list is parsed a piece at a time, cut between its elements: whatever the pieces and
// whatever the texts hold (a "},{" of their own, quotes, brackets), the list read back is the
// list saved, and a damaged list is never read as a shorter one.
import fc from 'fast-check';
import type { NamedPart, Part } from '@/platform/storage.types';
import { anAssignment } from '@/testing/builders';
import { check } from '@/testing/property';
import { initialAppState, type AppState } from '@/store/state';
import { partsOf, readEntry } from './format';

const aText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('},{', '"},{"id":1}', '\\', ']', '[{', 'Отчёт «№5»', '}]', ''),
);

const aList = fc.array(
  fc.record({ id: fc.nat(), title: aText, description: aText }).map((r) => anAssignment(r)),
  { maxLength: 30 },
);

/** The text in pieces cut at the given places, as a storage keeps it in chunks. */
function inPieces(text: string, cuts: number[]): NamedPart {
  const at = [...new Set(cuts.map((c) => Math.floor(c * text.length)))].sort((a, b) => a - b);
  const pieces = [0, ...at].map((from, i) => text.slice(from, [...at, text.length][i]));
  return { id: {}, text: () => text, pieces: pieces.map((piece) => () => piece) };
}

function assignmentsEntry(list: unknown[], text: string, cuts: number[]): Part[] {
  const state: AppState = {
    ...initialAppState(),
    assignments: { ...initialAppState().assignments, ownAssignments: list as never },
  };
  return partsOf('assignments', state, (slot, value) =>
    slot.field === 'ownAssignments' ? inPieces(text, cuts) : JSON.stringify(value),
  );
}

const cuts = fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 8 });

describe('a list read a piece at a time', () => {
  it('is the list saved, wherever its pieces end', () =>
    check(
      fc.asyncProperty(aList, cuts, async (list, at) => {
        const read = (await readEntry('assignments', assignmentsEntry(list, JSON.stringify(list), at))) as {
          ownAssignments: unknown;
        };
        expect(read.ownAssignments).toEqual(list);
      }),
      300,
    ));

  it('is not read when damaged', () =>
    check(
      fc.asyncProperty(
        aList.filter((l) => l.length > 1),
        cuts,
        fc.double({ min: 0, max: 0.99, noNaN: true }),
        async (list, at, keep) => {
          const text = JSON.stringify(list);
          const damaged = text.slice(0, Math.floor(keep * text.length));
          expect(await readEntry('assignments', assignmentsEntry(list, damaged, at))).toBeUndefined();
        },
      ),
      300,
    ));
});
