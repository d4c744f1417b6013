// Hostile and oversized input: every text is stored exactly as sent or refused; every other
// value is refused with a 400 whose body the app can read (`detail` or `non_field_errors`).
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { BODY_LIMIT } from './server';
import type { Harness } from './testHarness';
import { assignmentBody, NO_LIMITS, startHarness } from './testHarness';

/**
 * One service and one database serve the whole file, so rows made by one test are still there in
 * the next. Tests read back by the id they have just been given and use mobiles of their own.
 */
let h: Harness;
let boss: { token: string; id: number };
beforeAll(async () => {
  h = await startHarness({ limits: NO_LIMITS });
  boss = await h.member('+79160000001', ['Петров', 'Иван', 'Сергеевич', 'Руководитель']);
});
afterAll(() => h.close());

/** A 400 the app can turn into a message. */
function expectReadableRefusal(answer: LightMyRequestResponse) {
  expect(answer.statusCode).toBe(400);
  const body = answer.json();
  // Field errors alone, such as a body with only a `title` list, do not pass: one of the two
  // general keys has to be there as well.
  const readable =
    typeof body.detail === 'string' ||
    (Array.isArray(body.non_field_errors) && typeof body.non_field_errors[0] === 'string');
  expect(readable).toBe(true);
}

/**
 * The same texts go into titles, comments and employee forms, so each must be allowed in all of
 * them. Keep them free of repeats, since a text's place in the list makes the employee's mobile,
 * and let no surrogate pair fall across the 50th unit, where the title is cut.
 */
const SHAPED = [
  "'; DROP TABLE assignments; --",
  "Robert'); DELETE FROM users WHERE ('1'='1",
  '" OR ""="',
  '<script>alert("x")</script>',
  '<b>жирный</b> &amp; &lt;',
  '{{7*7}} ${7*7} #{7*7} %s %d',
  '../../../etc/passwd',
  '   ведущие и хвостовые пробелы   ',
  '«ёлочки», "лапки", \'апострофы\', `обратные`',
  'эмодзи 👩‍💻🎉 и флаг 🇷🇺',
  'строка\nвторая\tс табуляцией\r\n',
  'обратная косая \\ и \\u0041',
  'справа-налево \u202Eтекст\u202C и \u200Bневидимый',
  'Null-like: null undefined NaN',
];

describe('texts are stored exactly as sent', () => {
  it.each(SHAPED)('a title and description %p', async (text) => {
    // A title takes 50 UTF-16 units at most, so a longer text would be cut for it while the
    // description still gets the whole.
    const title = text.slice(0, 50);
    const created = await h.request(
      'POST',
      '/api/v1/assignments',
      boss.token,
      assignmentBody({ title, description: text }),
    );
    expect(created.statusCode).toBe(201);
    // Read with a request of its own: the answer to the POST could echo the text without showing
    // what was stored.
    const read = (await h.request('GET', `/api/v1/assignments/${created.json().id}`, boss.token)).json();
    expect([read.title, read.description]).toEqual([title, text]);
    // Updates go through the same check; the added "!" makes sure that the value really changes.
    const changed = await h.request('PATCH', `/api/v1/assignments/${read.id}`, boss.token, {
      description: `${text}!`,
    });
    expect(changed.json().description).toBe(`${text}!`);
  });

  it.each(SHAPED)('a comment %p', async (text) => {
    const { id } = (await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody())).json();
    const comment = text.slice(0, 100);
    expect(
      (await h.request('POST', `/api/v1/assignments/${id}/comments`, boss.token, { text: comment }))
        .statusCode,
    ).toBe(201);
    // The assignment is new, so its first comment is the one just written.
    const [read] = (await h.request('GET', `/api/v1/assignments/${id}/comments`, boss.token)).json();
    expect(read.text).toBe(comment);
  });

  it.each(SHAPED.filter((text) => text.trim() !== ''))(
    'the names and position of an employee %p',
    async (text) => {
      // Employees stay in the database, so each text needs a mobile of its own: the text at index
      // 3 gets +79170000003.
      const mobile = `+7917${String(SHAPED.indexOf(text)).padStart(7, '0')}`;
      const person = { mobile, appointment: text, first_name: text, last_name: text, patronymic: text };
      expect((await h.request('POST', '/api/v1/employees', boss.token, person)).statusCode).toBe(201);
      const listed = (await h.request('GET', '/api/v1/employees', boss.token)).json();
      // The list also holds the boss and the people of earlier rows, and its entries may have more
      // fields than were sent. All four texts must match exactly, leading and trailing spaces
      // included.
      expect(listed).toContainEqual(expect.objectContaining(person));
    },
  );

  // Runs after the texts above have been stored. The comparison is exact, so a new table in the
  // schema has to be added here too, at its place in name order.
  it('and the tables are all still there', () => {
    const tables = h.peek<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'assignments',
      'comments',
      'devices',
      'idempotency_keys',
      'sign_in_addresses',
      'sms_codes',
      'tokens',
      'users',
    ]);
  });
});

const emoji = '😀'; // two UTF-16 units
// Each row gives the field, its limit and a function that builds the URL and body around a text.
// `ID` in a URL is filled in later, by `send`.
describe.each([
  ['title', 50, (text: string) => ['/api/v1/assignments', assignmentBody({ title: text })]],
  ['description', 600, (text: string) => ['/api/v1/assignments', assignmentBody({ description: text })]],
  ['text', 100, (text: string) => ['/api/v1/assignments/ID/comments', { text }]],
  [
    'last_name',
    150,
    (text: string) => [
      '/api/v1/employees',
      {
        mobile: '+79180000001',
        appointment: 'Юрист',
        first_name: 'Анна',
        last_name: text,
        patronymic: 'Петровна',
      },
    ],
  ],
] as [string, number, (text: string) => [string, unknown]][])(
  'the %s limit of %p UTF-16 units',
  (_field, limit, request) => {
    // Makes a fresh assignment for every call, though only the comment URL needs one; in the other
    // URLs `replace` finds no `ID` and changes nothing.
    const send = async (text: string) => {
      const { id } = (await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody())).json();
      const [url, body] = request(text);
      return h.request('POST', url.replace('ID', String(id)), boss.token, body);
    };
    it('takes a text of the limit, emoji counting two', async () => {
      // For a title this is 48 letters and one emoji: 49 code points but exactly 50 units.
      const answer = await send(`${'х'.repeat(limit - 2)}${emoji}`);
      expect(answer.statusCode).toBe(201);
    });
    // One unit over is, for a title, 49 letters and an emoji: 51 units but only 50 code points, so
    // a limit counted in code points would wrongly let it in. The longest text here, 6000 Cyrillic
    // letters or 12000 bytes, must still fit the body limit, because a 413 would fail the check.
    it.each([
      ['one unit over', () => `${'х'.repeat(limit - 1)}${emoji}`],
      ['ten times over', () => 'х'.repeat(limit * 10)],
    ])('refuses a text %s', async (_name, text) => {
      expectReadableRefusal(await send(text()));
    });
  },
);
let signInAddress = 0;
describe('values that are not texts are refused, never looked up as sent', () => {
  // Several of these become numbers under a loose conversion: `Number('1e3')` is 1000,
  // `Number('0x10')` is 16, `Number(' 1')` is 1, and `parseInt('1 OR 1=1')` is 1. The query must
  // therefore be checked as text before it is converted.
  const SQL = [
    '1 OR 1=1',
    "1'; DROP TABLE users; --",
    '1e3',
    '0x10',
    '-1',
    '0',
    '1.5',
    '１',
    ' 1',
    'x'.repeat(5000),
  ];
  it.each([
    ...SQL.map((v) => ['assignee', v]),
    ...SQL.map((v) => ['creator', v]),
    ...["done' OR '1'='1", 'DONE', 'done;', 'x'.repeat(5000)].map((v) => ['status', v]),
  ])('the list query %s=%p', async (name, value) => {
    // Without the encoding, characters such as `;`, `=` and spaces might not reach the handler as
    // part of the value.
    const answer = await h.request(
      'GET',
      `/api/v1/assignments?${name}=${encodeURIComponent(value)}`,
      boss.token,
    );
    expectReadableRefusal(answer);
  });

  it.each(SQL)('the statistics query employee=%p', async (value) => {
    expectReadableRefusal(
      await h.request('GET', `/api/v1/statistic/detail?employee=${encodeURIComponent(value)}`, boss.token),
    );
  });

  // A bad id in the path is a missing thing, hence 404 and not the 400 of the queries. `1.0` must
  // not pass for 1, and `%27` is encoded once more on its way, so the service sees the three
  // characters themselves and not an apostrophe.
  it.each(['1 OR 1=1', "1'--", '-1', '1.0', '%27', 'x'.repeat(500)])(
    'the path id %p is not found',
    async (id) => {
      for (const [method, path] of [
        ['GET', '/api/v1/assignments/'],
        ['PATCH', '/api/v1/assignments/'],
        ['DELETE', '/api/v1/employees/'],
      ] as [InjectOptions['method'], string][]) {
        // Only PATCH carries a body, and an empty one, so that nothing but the id can be at fault.
        const answer = await h.request(
          method,
          `${path}${encodeURIComponent(id)}`,
          boss.token,
          method === 'PATCH' ? {} : undefined,
        );
        expect([answer.statusCode, answer.json()]).toEqual([404, { detail: expect.any(String) }]);
      }
    },
  );

  // Pairs every value with its field name, so that one table can hold the cases of all fields.
  const cases = (field: string, values: unknown[]) =>
    values.map((value): [string, unknown] => [field, value]);
  // Values close to the right type matter most here: 'true' and 1 for a boolean, or 1e300, which
  // `Number.isInteger` accepts although it is far beyond the safe integers. `JSON.stringify`
  // writes a lone surrogate as an escape, so such a body is valid UTF-8 and the refusal has to
  // come from the check of the field.
  it.each([
    ...cases('periodicity', ["never' OR '1'='1", { $gt: '' }, ['never'], 1, true]),
    ...cases('deadline', [
      "2026-04-10T07:15:30.000+00:00'; --",
      '2026-04-10',
      'now()',
      { $date: 1 },
      1775805330000,
    ]),
    ...cases('assignee_id', ['1 OR 1=1', { id: 1 }, [1], true, -1, 1.5, 1e300]),
    ...cases('is_under_control', ['true', 1, null, { value: true }]),
    ...cases('title', [{ text: 'x' }, ['x'], 7, '\u0000', 'до\u0000после', '\uD83D одинокий суррогат']),
    ...cases('description', ['\uDE00 одинокий суррогат', 'до\u0000после']),
  ])('the assignment field %s = %p', async (field, value) => {
    // The rest of the body is the usual accepted one, so the refusal can only be about this field.
    expectReadableRefusal(
      await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ [field]: value })),
    );
  });

  it.each(["' OR 1=1 --", '+7999000000%', '+7(999)0000001', { $ne: '' }, ['+79990000001'], 79990000001])(
    'the mobile %p, in every form that takes one',
    async (mobile) => {
      // No token is sent here: a code is asked for before anyone is signed in.
      expectReadableRefusal(await h.request('POST', '/api/v1/sms/send_token', undefined, { mobile }));
      const person = {
        mobile,
        appointment: 'Юрист',
        first_name: 'Анна',
        last_name: 'Орлова',
        patronymic: 'Петровна',
      };
      expectReadableRefusal(await h.request('POST', '/api/v1/employees', boss.token, person));
      expectReadableRefusal(await h.request('PATCH', `/api/v1/employees/${boss.id}`, boss.token, { mobile }));
    },
  );

  it.each(["' OR '1'='1", '%', '*', { $ne: '' }, ['123456'], 'x'.repeat(65)])(
    'the sign-in code %p',
    async (token) => {
      // Each from an address of its own: five wrong codes from one are answered with 429.
      const answer = await h.app.inject({
        method: 'POST',
        url: '/api/v1/auth/signin',
        payload: { token },
        remoteAddress: `10.9.9.${(signInAddress += 1)}`,
      });
      expectReadableRefusal(answer);
    },
  );

  it.each([['android; rm -rf /'], [{ type: 'android' }], ['ANDROID']])('the device type %p', async (type) => {
    // The other fields are the same in every case; only the type varies.
    const device = { registration_id: 'r', device_id: 'd', type, name: 'n' };
    expectReadableRefusal(await h.request('POST', '/api/v1/push/register_device', boss.token, device));
  });

  // The first four are valid JSON but not objects, and the fifth has a trailing comma. The last
  // two are stopped by the parser, which `acceptJsonBodies` sets to raise an error on both kinds
  // of key.
  it.each([
    ['[]'],
    ['"текст"'],
    ['42'],
    ['null'],
    ['{"title": "x",}'],
    ['{"__proto__": {"admin": true}}'],
    ['{"constructor": {"prototype": {"admin": true}}}'],
  ])('the body %s', async (payload) => {
    // Sent as raw text, because an object literal could not express these: `__proto__` in a
    // literal sets the prototype instead of adding a key. A string payload also needs its content
    // type spelled out.
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v1/assignments',
      headers: { authorization: `Token ${boss.token}`, 'content-type': 'application/json' },
      payload,
    });
    expectReadableRefusal(answer);
  });
});

describe('bodies over the size limit', () => {
  // Each x is one byte, so the padding alone already exceeds the limit by `extra`, whatever the
  // rest of the JSON adds.
  const big = (extra: number) =>
    JSON.stringify({ mobile: '+79160000009', padding: 'x'.repeat(BODY_LIMIT + extra) });
  // 'TOKEN' is only a mark. Jest builds this table before `beforeAll` has run, when `boss` is not
  // yet set, so the real token is put in inside the test.
  it.each([
    ['a public endpoint', '/api/v1/sms/send_token', undefined],
    ['a protected endpoint', '/api/v1/employees', 'TOKEN'],
  ])('are refused with 413 and a detail on %s', async (_name, url, token) => {
    const answer = await h.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Token ${boss.token}` } : {}),
      },
      payload: big(1),
    });
    expect([answer.statusCode, answer.json()]).toEqual([413, { detail: expect.any(String) }]);
  });

  it('leave room for the largest honest form, fully escaped', async () => {
    // Each letter takes six bytes when escaped, so the description is 3600 bytes long and the
    // title 300.
    const description = '\\u0436'.repeat(600);
    // Written by hand because `JSON.stringify` would leave Cyrillic letters unescaped and the body
    // much shorter.
    const payload = `{"title":"${'\\u0436'.repeat(50)}","assignee_id":null,"periodicity":"never","description":"${description}","is_under_control":false,"deadline":"2026-04-10T07:15:30.000+00:00"}`;
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/v1/assignments',
      headers: { 'content-type': 'application/json', authorization: `Token ${boss.token}` },
      payload,
    });
    expect(answer.statusCode).toBe(201);
    // The limit of 600 holds for the decoded text; counted on the raw 3600 characters, this form
    // would be refused.
    expect(answer.json().description).toBe('ж'.repeat(600));
  });
});

describe('texts that show nothing, and control characters', () => {
  // The first item is both the field sent and the key under which the answer must carry its
  // message.
  const fields: [string, (text: string) => [string, unknown]][] = [
    ['title', (text) => ['/api/v1/assignments', assignmentBody({ title: text })]],
    ['description', (text) => ['/api/v1/assignments', assignmentBody({ description: text })]],
    ['text', (text) => ['/api/v1/assignments/ID/comments', { text }]],
    [
      'first_name',
      (text) => [
        '/api/v1/employees',
        {
          mobile: '+79190000001',
          appointment: 'Юрист',
          first_name: text,
          last_name: 'Орлова',
          patronymic: 'Петровна',
        },
      ],
    ],
  ];
  const send = async (request: (text: string) => [string, unknown], text: string) => {
    const { id } = (await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody())).json();
    const [url, body] = request(text);
    return h.request('POST', url.replace('ID', String(id)), boss.token, body);
  };
  // `trim()` is not enough to find these blank: it removes the byte order mark but leaves the
  // zero-width space, the Hangul filler and the Braille blank. Among visible letters a zero-width
  // space is allowed, as one of the texts in `SHAPED` shows.
  const INVISIBLE = [
    ['zero-width space', '\u200B'],
    ['zero-width joiners and word joiner', '\u200C\u200D\u2060'],
    ['byte order mark', '\uFEFF'],
    ['direction marks and isolates', '\u200E\u200F\u2066\u2069'],
    ['soft hyphen', '\u00AD'],
    ['Hangul filler', '\u3164'],
    ['blank Braille pattern', '\u2800'],
    ['tag characters', '\u{E0020}\u{E0041}'],
    ['zero-width spaces among blanks', ' \u200B \u200B '],
  ];
  describe.each(fields)('the %s', (field, request) => {
    it.each(INVISIBLE)('made of a %s is refused as blank', async (_name, text) => {
      const answer = await send(request, text);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()[field]).toEqual(['Это поле не может быть пустым.']);
    });
    // Delete and the C1 characters lie above the space, so a check for codes below 0x20 alone
    // would miss them. Tab, line feed and carriage return stay allowed; a text in `SHAPED` has all
    // three.
    it.each([
      ['bell', 'звонок\u0007'],
      ['escape sequence', '\u001B[31mкрасный'],
      ['backspace', 'стёрто\u0008\u0008'],
      ['delete', 'x\u007F'],
      ['C1 next line', 'раз\u0085два'],
      ['form feed', 'лист\u000Cлист'],
    ])('with a %s is refused', async (_name, text) => {
      const answer = await send(request, text);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()[field]).toEqual([
        'Текст не может содержать управляющие символы, кроме перевода строки и табуляции.',
      ]);
    });
  });
});

describe('deadlines the answers can write back', () => {
  // Answers write deadlines at +03:00, so 21:00 UTC on the last day of 9999 is already midnight of
  // year 10000 there. The limit follows the written year, not the UTC one.
  it.each([
    ['the last moment of 9999 in UTC, already 10000 in the organisation', '9999-12-31T23:59:59Z'],
    ['the same moment written with an offset', '10000-01-01T02:59:59+03:00'],
    ['the first moment of 10000 in the organisation', '9999-12-31T21:00:00.000+00:00'],
  ])('refuses %s with a field message', async (_name, deadline) => {
    const created = await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ deadline }));
    expect(created.statusCode).toBe(400);
    // An exact match: the message stands under its field and again among the general errors, where
    // the prefix tells which field is meant.
    expect(created.json()).toEqual({
      deadline: [expect.any(String)],
      non_field_errors: [expect.stringMatching(/^Срок: /)],
    });
    const { id } = (await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody())).json();
    const moved = await h.request('PATCH', `/api/v1/assignments/${id}`, boss.token, { deadline });
    expect(moved.statusCode).toBe(400);
    // The refused change has left the usual deadline of `assignmentBody` in place.
    expect((await h.request('GET', `/api/v1/assignments/${id}`, boss.token)).json().deadline).toBe(
      '2026-04-10T10:15:30.000000+03:00',
    );
  });

  // One second before the refused 21:00:00 is still taken. At the other end, year 1 must keep its
  // leading zeros when written back.
  it.each([
    ['9999-12-31T20:59:59.000+00:00', '9999-12-31T23:59:59.000000+03:00'],
    ['0001-01-01T00:00:00.000+00:00', '0001-01-01T03:00:00.000000+03:00'],
  ])('takes %s and reads it back as %s', async (deadline, read) => {
    const created = await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody({ deadline }));
    expect(created.statusCode).toBe(201);
    expect(created.json().deadline).toBe(read);
  });
});

describe('bodies that are not UTF-8', () => {
  // The JSON around the bad bytes is whole, so a lenient decoder would put in replacement
  // characters and the parse would succeed. Only the check of the bytes can refuse these. They are
  // buffers because a string payload would be encoded as correct UTF-8.
  it.each([
    ['"café" in Latin-1', Buffer.from('{"text":"caf\xe9"}', 'latin1')],
    [
      'a surrogate encoded as UTF-8',
      Buffer.from([...Buffer.from('{"text":"'), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]),
    ],
    ['an overlong slash', Buffer.from([...Buffer.from('{"text":"'), 0xc0, 0xaf, ...Buffer.from('"}')])],
    ['a sequence cut short', Buffer.from([...Buffer.from('{"text":"'), 0xd0, ...Buffer.from('"}')])],
  ])('are refused with a detail: %s', async (_name, payload) => {
    const { id } = (await h.request('POST', '/api/v1/assignments', boss.token, assignmentBody())).json();
    const answer = await h.app.inject({
      method: 'POST',
      url: `/api/v1/assignments/${id}/comments`,
      headers: { authorization: `Token ${boss.token}`, 'content-type': 'application/json; charset=utf-8' },
      payload,
    });
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { detail: 'Тело запроса не является корректным текстом в кодировке UTF-8.' },
    ]);
    // Nothing was stored, not even a repaired text.
    expect((await h.request('GET', `/api/v1/assignments/${id}/comments`, boss.token)).json()).toEqual([]);
  });
});
