// The full-name rule (last name, first name, patronymic) and the display name of a person.

export interface FullName {
  last_name: string;
  first_name: string;
  patronymic: string;
}

// A run of whitespace separates words only when it holds an ordinary blank: tabs, line breaks
// and no-break spaces alone keep the parts together, and a hyphen never separates.
const SEPARATOR = /\s* \s*/;

/** The three words of a full name, or null when the text does not give exactly three. */
export function splitFullName(text: string): FullName | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const words = trimmed.split(SEPARATOR);
  if (words.length !== 3) return null;
  const [last_name, first_name, patronymic] = words as [string, string, string];
  return { last_name, first_name, patronymic };
}

export interface NameParts {
  last_name?: string | null;
  first_name?: string | null;
  patronymic?: string | null;
}

/** Last name, first name and patronymic joined by single blanks; a missing part counts as "". */
export function personName(p: NameParts): string {
  return [p.last_name, p.first_name, p.patronymic].map((part) => part ?? '').join(' ');
}
