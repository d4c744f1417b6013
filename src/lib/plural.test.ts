/*
 * Checks the choice among the three Russian plural forms across several nouns, mostly at the
 * counts where the form changes.
 */
import { plural, type PluralForms } from './plural';

/**
 * The order is fixed: the form for 1, for 2 to 4, then for the rest.
 */
const days: PluralForms = ['день', 'дня', 'дней'];
const hours: PluralForms = ['час', 'часа', 'часов'];
const minutes: PluralForms = ['минута', 'минуты', 'минут'];
const assignments: PluralForms = ['поручение', 'поручения', 'поручений'];

describe('the Russian plural', () => {
  // A tens digit of 1 wins over the last digit: 11, 12, 111 and 1012 take the many-form, while 21
  // and 121 return to the one-form.
  it.each<[PluralForms, number, string]>([
    [days, 1, 'день'],
    [days, 2, 'дня'],
    [days, 4, 'дня'],
    [days, 5, 'дней'],
    [days, 11, 'дней'],
    [days, 12, 'дней'],
    [days, 14, 'дней'],
    [days, 20, 'дней'],
    [days, 21, 'день'],
    [days, 22, 'дня'],
    [days, 111, 'дней'],
    [days, 121, 'день'],
    [hours, 0, 'часов'],
    [hours, 1, 'час'],
    [hours, 3, 'часа'],
    [hours, 11, 'часов'],
    [hours, 21, 'час'],
    [hours, 23, 'часа'],
    [minutes, 0, 'минут'],
    [minutes, 1, 'минута'],
    [minutes, 13, 'минут'],
    [minutes, 41, 'минута'],
    [minutes, 44, 'минуты'],
    [minutes, 59, 'минут'],
    [assignments, 2, 'поручения'],
    [assignments, 111, 'поручений'],
    [assignments, 1012, 'поручений'],
  ])('%j with %i is "%s"', (forms, n, word) => {
    expect(plural(n, forms)).toBe(word);
  });
});
