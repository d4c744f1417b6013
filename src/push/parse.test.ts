/*
 * Calls readMarkers on whole data objects and covers its two outcomes: the original texts together
 * with the parsed lists, or null for the message as a whole. One unreadable half discards the
 * other, so a caller gets both lists or neither.
 */
import { readMarkers } from './parse';

describe('the markers of a message', () => {
  it.each([
    ['words and numeric ids', { general: '["own","my"]', detail: '[12, 3]' }, ['own', 'my'], [12, 3]],
    ['empty lists', { general: '[]', detail: '[]' }, [], []],
    ['text ids and an unknown word', { general: '["other"]', detail: '["a7"]' }, ['other'], ['a7']],
    ['other entries beside them', { general: '["own"]', detail: '[1]', title: 'x' }, ['own'], [1]],
  ])('reads %s, keeping the texts as they came', (_, data, general, detail) => {
    // The texts must equal the input strings, so parsing and writing them again would fail here:
    // '[12, 3]' would lose its space.
    expect(readMarkers(data)).toEqual({
      texts: { general: data.general, detail: data.detail },
      markers: { general, detail },
    });
  });

  // The rows fail at successive checks: text type, JSON syntax, list, then elements. The text
  // 'null' is valid JSON but not a list.
  it.each([
    ['no data', undefined],
    ['no general', { detail: '[1]' }],
    ['no detail', { general: '["own"]' }],
    ['a list instead of a text', { general: ['own'], detail: '[1]' }],
    ['a text that is not JSON', { general: 'own', detail: '[1]' }],
    ['JSON that is not a list', { general: '{"own":true}', detail: '[1]' }],
    ['null', { general: '["own"]', detail: 'null' }],
    ['numbers among the words', { general: '["own", 1]', detail: '[1]' }],
    ['objects among the ids', { general: '["own"]', detail: '[{"id":1}]' }],
    ['null among the ids', { general: '["own"]', detail: '[1, null]' }],
  ])('reads nothing from a message with %s', (_, data) => {
    expect(readMarkers(data)).toBeNull();
  });
});
