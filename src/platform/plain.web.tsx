// react-native-web's View and Text run a dozen hooks each (layout events, the responder system,
// locale, merged refs) and resolve their styles on every drawing. A row of a long list mounted
// while the list scrolls needs none of that for the boxes and texts that only draw: these are
// the same elements with the same classes, the style of each resolved once.
import { createElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { PlainModule, PlainTextProps, PlainViewProps } from './plain.types';

type Resolved = [className?: string, style?: object];
const resolve = StyleSheet as unknown as (styles: unknown, options: { writingDirection: 'ltr' }) => Resolved;

// react-native-web's own defaults of a View and of a Text on one line.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as unknown as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as unknown as TextStyle,
});

const NONE = {};
const views = new WeakMap<object, Resolved>();
const texts = new WeakMap<object, Resolved>();

function resolved(cache: WeakMap<object, Resolved>, style: object, styles: unknown[]): Resolved {
  let found = cache.get(style);
  if (!found) {
    found = resolve(styles, { writingDirection: 'ltr' });
    cache.set(style, found);
  }
  return found;
}

export function PlainView({ style, testID, children }: PlainViewProps) {
  const key = style || NONE;
  const [className, inline] = resolved(views, key, [base.view$raw, key]);
  return createElement('div', { className, style: inline, 'data-testid': testID }, children);
}

export function PlainLine({ style, testID, children }: PlainTextProps) {
  const key = style ?? NONE;
  const [className, inline] = resolved(texts, key, [base.text$raw, base.oneLine, key]);
  return createElement('div', { className, style: inline, dir: 'auto', 'data-testid': testID }, children);
}

export default { PlainView, PlainLine } satisfies PlainModule;
