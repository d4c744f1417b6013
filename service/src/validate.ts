import { fieldErrors, MESSAGES } from './errors';
import type { FieldErrors } from './errors';
import { parseInstant, writableInstant } from './time';

const MOBILE = /^\+7\d{10}$/;
export const isMobile = (value: unknown): value is string => typeof value === 'string' && MOBILE.test(value);
export const MOBILE_MESSAGE = 'Введите номер телефона в формате +7XXXXXXXXXX: «+7» и десять цифр.';

// Limits count UTF-16 units, as the app's text fields do: an emoji takes two of them.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// C0 and C1 controls and DEL; line feed, carriage return and tab are a text's own.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0001-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/**
 * Why a text cannot be stored exactly as sent, if it cannot: SQLite keeps UTF-8, into which a
 * lone surrogate does not go, NUL cuts texts short in too many tools downstream, and other
 * control characters draw as nothing or as boxes and move terminals and logs about.
 */
function unstorable(text: string): string | undefined {
  if (text.includes('\u0000')) return MESSAGES.nulCharacter;
  if (CONTROL.test(text)) return MESSAGES.controlCharacter;
  if (LONE_SURROGATE.test(text)) return MESSAGES.loneSurrogate;
  return undefined;
}

// Characters that draw nothing: format characters (zero-width spaces and joiners, direction
// marks, the BOM, tags), the other default-ignorable ones (Hangul fillers, variation
// selectors) and the blank Braille pattern.
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;
const NOTHING_VISIBLE = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** A text that shows nothing at all, blanks aside, and is not merely blanks: it is blank. */
const invisibleOnly = (text: string) => NOTHING_VISIBLE.test(text) && INVISIBLE.test(text);

interface TextRule {
  required?: boolean;
  /** Blank-only values are accepted (comments keep what was typed); an empty one never is. */
  keepBlanks?: boolean;
  max: number;
}

/**
 * Reads a JSON body field by field and gathers every field's errors, so that one answer
 * lists all of them (`{"title": [...], "deadline": [...]}`). `done` throws when any were found.
 */
export class BodyReader {
  private readonly errors: FieldErrors = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    // An absent body reads as an empty object, so that its fields are reported as missing.
    if (body === undefined || body === null) this.body = {};
    else if (typeof body === 'object' && !Array.isArray(body)) this.body = body as Record<string, unknown>;
    else throw fieldErrors({ non_field_errors: [MESSAGES.notObject] });
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, name);
  }

  fail(name: string, message: string): undefined {
    (this.errors[name] ??= []).push(message);
    return undefined;
  }

  private present(name: string, required: boolean): unknown {
    if (!this.has(name)) {
      if (required) this.fail(name, MESSAGES.required);
      return undefined;
    }
    const value = this.body[name];
    if (value === null) return this.fail(name, MESSAGES.notNull);
    return value;
  }

  /** A text kept exactly as sent, leading and trailing blanks included; it must not be empty. */
  text(name: string, rule: TextRule): string | undefined {
    const value = this.optionalText(name, rule.max, rule.required ?? false);
    if (value === undefined) return undefined;
    if (value === '' || (!rule.keepBlanks && value.trim() === '')) return this.fail(name, MESSAGES.blank);
    return value;
  }

  /** A text that may be empty (a description). */
  optionalText(name: string, max: number, required = false): string | undefined {
    const value = this.present(name, required);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') return this.fail(name, MESSAGES.notString);
    const broken = unstorable(value);
    if (broken) return this.fail(name, broken);
    if (value.length > max) return this.fail(name, MESSAGES.maxLength(max));
    if (invisibleOnly(value)) return this.fail(name, MESSAGES.blank);
    return value;
  }

  mobile(name: string, required: boolean): string | undefined {
    const value = this.present(name, required);
    if (value === undefined) return undefined;
    if (!isMobile(value)) return this.fail(name, MOBILE_MESSAGE);
    return value;
  }

  choice<T extends string>(name: string, choices: readonly T[], required: boolean): T | undefined {
    const value = this.present(name, required);
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
      return this.fail(name, MESSAGES.badChoice(typeof value === 'string' ? value : JSON.stringify(value)));
    }
    return value as T;
  }

  boolean(name: string, required: boolean): boolean | undefined {
    const value = this.present(name, required);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') return this.fail(name, MESSAGES.notBoolean);
    return value;
  }

  instant(name: string, required: boolean): string | undefined {
    const value = this.present(name, required);
    if (value === undefined) return undefined;
    const stored = typeof value === 'string' ? parseInstant(value) : null;
    if (stored === null) {
      return this.fail(
        name,
        'Неправильный формат даты и времени. Используйте ISO 8601 со смещением, например 2026-04-02T07:15:30.000+00:00.',
      );
    }
    // Answers write instants in the organisation's zone, where 9999-12-31T23:59Z is already
    // the year 10000: a date-time that the answers cannot write with four digits is refused.
    if (!writableInstant(stored)) {
      return this.fail(name, 'Дата должна лежать между 0001 и 9999 годом по времени организации.');
    }
    return stored;
  }

  /** An id that may be null; `undefined` when the field is absent or wrong. */
  nullableId(name: string): number | null | undefined {
    if (!this.has(name)) return undefined;
    const value = this.body[name];
    if (value === null) return null;
    const id = toId(value);
    if (id === null) {
      return this.fail(
        name,
        `Некорректный тип. Ожидалось значение первичного ключа, получен ${typeName(value)}.`,
      );
    }
    return id;
  }

  /** The raw value of a field, for checks that need more than its type. */
  raw(name: string): unknown {
    return this.body[name];
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw fieldErrors(this.errors);
  }
}

/** A positive whole number given as a JSON number or as its decimal text. */
export function toId(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : null;
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return 'float';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'dict' : 'str';
}

/** Reads query parameters the same way; a parameter given twice counts by its last value. */
export function queryId(query: unknown, name: string): number | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (value === undefined || value === '') return undefined;
  const id = toId(value);
  if (id === null)
    throw fieldErrors({
      [name]: ['Выберите корректный вариант. Этого варианта нет среди допустимых значений.'],
    });
  return id;
}

/** A text parameter, at most `max` UTF-16 units long. */
export function queryText(query: unknown, name: string, max = 4096): string | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (typeof value !== 'string' || value === '') return undefined;
  if (value.length > max) throw fieldErrors({ [name]: [MESSAGES.maxLength(max)] });
  return value;
}
