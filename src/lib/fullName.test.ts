/*
 * Checks that a typed full name gives exactly three words or null, and that a person's parts are
 * joined again for display. The rows settle which whitespace separates words.
 */
import { personName, splitFullName } from './fullName';

const ivanov = { last_name: 'Иванов', first_name: 'Иван', patronymic: 'Иванович' };

describe('the full-name rule', () => {
  // A run with an ordinary blank in it separates, whatever stands beside that blank. Runs of tabs,
  // line breaks or no-break spaces alone leave one word, which is refused like two or four.
  it.each([
    ['single blanks', 'Иванов Иван Иванович', ivanov],
    ['double blanks', 'Иванов  Иван   Иванович', ivanov],
    ['blanks at both ends', '  Иванов Иван Иванович ', ivanov],
    ['a tab beside a blank', 'Иванов\t Иван \tИванович', ivanov],
    [
      'a hyphenated surname',
      'Римский-Корсаков Николай Андреевич',
      {
        last_name: 'Римский-Корсаков',
        first_name: 'Николай',
        patronymic: 'Андреевич',
      },
    ],
    [
      'a no-break space inside a word',
      'Иванова Анна\u00a0Мария Ивановна',
      {
        last_name: 'Иванова',
        first_name: 'Анна\u00a0Мария',
        patronymic: 'Ивановна',
      },
    ],
    ['tabs only', 'Иванов\tИван\tИванович', null],
    ['no-break spaces only', 'Иванов\u00a0Иван\u00a0Иванович', null],
    ['line breaks only', 'Иванов\nИван\nИванович', null],
    ['two words', 'Иванов Иван', null],
    ['four words', 'Иванов Иван Иванович Младший', null],
    ['only blanks', '  ', null],
    ['nothing', '', null],
  ])('%s', (_case, text, expected) => {
    expect(splitFullName(text)).toEqual(expected);
  });

  // The joining blanks stay when a part is null or absent: one missing part leaves a blank at the
  // end, and an empty person gives two.
  it('shows a person with missing parts as blanks', () => {
    expect(personName(ivanov)).toBe('Иванов Иван Иванович');
    expect(personName({ last_name: 'Иванов', first_name: 'Иван', patronymic: null })).toBe('Иванов Иван ');
    expect(personName({})).toBe('  ');
  });
});
