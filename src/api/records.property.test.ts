/*
 * Runs the record checks over random values from fast-check: arbitrary input must give a boolean
 * instead of an exception, well-formed records must pass, and records with one spoiled field must
 * be refused. A table ties a check to the generator of its valid records and to the paths that
 * must matter, and two of the tests are driven by it. The refusing test draws a path and a wrong
 * value, applies them to a clone and expects false. The last property does the same to one element
 * of a list.
 */
import fc from 'fast-check';
import { anId, check } from '@/testing/property';
import {
  isAssignment,
  isComment,
  isEmployee,
  isEmployeeStatistics,
  isGeneralStatistic,
  isSignInAnswer,
  listOf,
  type Decoder,
} from './records';

const text = fc.string({ maxLength: 30 });
/**
 * Gives null or a text; the third accepted form, an absent key, comes from requiredKeys in the
 * records below.
 */
const optionalText = fc.option(text, { nil: null });
/**
 * "not a date" belongs to the well-formed values because the checks ask only for a text and do not
 * parse it.
 */
const dateTime = fc.constantFrom('2026-12-20T12:00:00Z', '2026-12-20T12:00:00.123456+03:00', 'not a date');
/**
 * None of these keys is a field of the records, so they stand for the unknown fields a check has
 * to tolerate.
 */
const extras = fc.dictionary(fc.constantFrom('priority', 'extra', 'x_1'), fc.jsonValue(), { maxKeys: 2 });

const employee = fc
  .tuple(
    fc.record(
      {
        id: anId,
        last_name: optionalText,
        first_name: optionalText,
        patronymic: optionalText,
        appointment: optionalText,
        mobile: optionalText,
        registered_at: fc.option(dateTime, { nil: null }),
      },
      { requiredKeys: ['id'] },
    ),
    extras,
  )
  .map(([record, more]) => ({ ...more, ...record }));

/**
 * The status "later" is outside ASSIGNMENT_STATUSES and still has to pass, since isAssignment
 * accepts any text there.
 */
const assignment = fc
  .tuple(
    fc.record(
      {
        id: anId,
        title: text,
        description: optionalText,
        status: fc.constantFrom('new', 'assigned', 'in_progress', 'done', 'overdue', 'cancelled', 'later'),
        is_under_control: fc.boolean(),
        deadline: dateTime,
        created_at: dateTime,
        periodicity: optionalText,
        assignee: fc.option(employee, { nil: null }),
        creator: employee,
      },
      { requiredKeys: ['id', 'title', 'status', 'deadline', 'created_at', 'creator'] },
    ),
    extras,
  )
  .map(([record, more]) => ({ ...more, ...record }));

const comment = fc.record({ author: employee, created_at: dateTime, text });
/**
 * The counts may be any JSON value: isStatusCounts looks only at the container, and countOf deals
 * with unusable numbers when they are read.
 */
const counts = fc.dictionary(
  fc.constantFrom('new', 'assigned', 'done', 'overdue', 'cancelled'),
  fc.jsonValue(),
);
const statistics = fc.record({ employee, number_of_assignments_by_status: counts });
const signIn = fc.record(
  {
    token: fc.string({ minLength: 1, maxLength: 30 }),
    user_id: anId,
    is_signedup: fc.boolean(),
    user: fc.record({
      last_name: optionalText,
      first_name: optionalText,
      patronymic: optionalText,
      appointment: optionalText,
    }),
  },
  { requiredKeys: ['token', 'user_id', 'user'] },
);

/** A value of another kind than the field's: what a broken service could put there. */
const notText = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 2 }),
  fc.object(),
);
/**
 * The filter leaves NaN and the two infinities; a finite number or a text that is not empty would
 * be a valid id and make the refusal test fail.
 */
const notId = fc.oneof(
  fc.boolean(),
  fc.constant(null),
  fc.constant(''),
  fc.double({ noDefaultInfinity: false }).filter((n) => !Number.isFinite(n)),
  fc.object(),
);
/**
 * null and arrays matter here because typeof reports "object" for both.
 */
const notRecord = fc.oneof(fc.integer(), text, fc.constant(null), fc.array(fc.integer(), { maxLength: 2 }));

/**
 * A path may be listed only if its field is required, since the refusal test also removes the
 * field. That is why the Employee row holds nothing but id.
 */
type Broken = [path: string[], wrong: fc.Arbitrary<unknown>];
const cases: [string, Decoder<unknown>, fc.Arbitrary<Record<string, unknown>>, Broken[]][] = [
  ['Employee', isEmployee, employee, [[['id'], notId]]],
  [
    'Assignment',
    isAssignment,
    assignment,
    [
      [['id'], notId],
      [['title'], notText],
      [['status'], notText],
      [['deadline'], notText],
      [['created_at'], notText],
      [['creator'], notRecord],
      [['creator', 'id'], notId],
    ],
  ],
  [
    'Comment',
    isComment,
    comment,
    [
      [['author'], notRecord],
      [['author', 'id'], notId],
      [['created_at'], notText],
      [['text'], notText],
    ],
  ],
  [
    'EmployeeStatistics',
    isEmployeeStatistics,
    statistics,
    [
      [['employee'], notRecord],
      [['number_of_assignments_by_status'], notRecord],
    ],
  ],
  [
    'the sign-in answer',
    isSignInAnswer,
    signIn,
    [
      [['token'], fc.oneof(notText, fc.constant(''))],
      [['user_id'], notId],
      [['user'], notRecord],
    ],
  ],
];

/** A copy of `record` with the field at `path` removed (wrong undefined) or replaced. */
function broken(record: Record<string, unknown>, path: string[], wrong: unknown): Record<string, unknown> {
  // The clone is deep, so spoiling creator.id leaves the generated record untouched.
  const copy = structuredClone(record);
  let node: Record<string, unknown> = copy;
  // Walks to the parent of the last key: for ['creator', 'id'] node ends at copy.creator, and for
  // ['id'] the loop does not run and node stays the copy itself.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = path[path.length - 1]!;
  if (wrong === undefined) delete node[last];
  else node[last] = wrong;
  return copy;
}

describe('the record checks', () => {
  const decoders: Decoder<unknown>[] = [
    isEmployee,
    isAssignment,
    isComment,
    isEmployeeStatistics,
    isGeneralStatistic,
    isSignInAnswer,
    listOf(isAssignment),
  ];

  it('never throw, whatever the body', () => {
    check(
      fc.property(fc.anything({ withNullPrototype: true, withMap: true, withSet: true }), (value) => {
        // Testing the type also catches a check that leaks undefined or another operand of &&
        // instead of a boolean.
        for (const decode of decoders) expect(typeof decode(value)).toBe('boolean');
      }),
    );
  });

  it.each(cases)('take every well-formed %s as it is, unknown fields included', (_name, decode, record) => {
    check(fc.property(record, (value) => decode(value)));
  });

  it.each(cases)('refuse a %s that lacks or garbles what a screen reads', (_name, decode, record, paths) => {
    // The path is drawn first because the wrong values depend on it; undefined is added for every
    // path and means removal.
    const mutation = fc
      .constantFrom(...paths)
      .chain(([path, wrong]) => fc.tuple(fc.constant(path), fc.oneof(fc.constant(undefined), wrong)));
    check(
      fc.property(record, mutation, (value, [path, wrong]) => {
        expect(decode(broken(value, path, wrong))).toBe(false);
      }),
    );
  });

  it('refuse a list in which any one element is broken', () => {
    check(
      fc.property(
        fc.array(assignment, { minLength: 1, maxLength: 5 }),
        fc.nat(),
        notRecord,
        (list, at, bad) => {
          const copy: unknown[] = list.slice();
          // The remainder keeps any natural number inside the list: at 7 with 3 elements replaces
          // index 1.
          copy[at % copy.length] = bad;
          expect(listOf(isAssignment)(copy)).toBe(false);
        },
      ),
    );
  });
});
