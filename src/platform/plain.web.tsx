// react-native-web's View and Text run a dozen hooks each (layout events, the responder system,
// locale, merged refs) and resolve their styles on every drawing. A row of a long list mounted
// while the list scrolls needs none of that for the boxes and texts that only draw: these are
// the same elements with the same classes, the style of each resolved once. A row's face is such
// a box too: the page has one press handler for every face (see tap.web), not a Pressable each.
import { createElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { FaceActions, PlainFaceProps, PlainModule, PlainTextProps, PlainViewProps } from './plain.types';
import { useFaceRef } from './tap.web';

type Resolved = [className?: string, style?: object];
const resolve = StyleSheet as unknown as (styles: unknown, options: { writingDirection: 'ltr' }) => Resolved;

// react-native-web's own defaults of a View and of a Text on one line (plain.e2e.ts holds them to
// react-native-web's own elements).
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
  // What it adds to a Pressable with a role of button.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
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
const faces = new WeakMap<object, Resolved>();
const texts = new WeakMap<object, Resolved>();

function resolved(cache: WeakMap<object, Resolved>, style: object, styles: unknown[]): Resolved {
  let found = cache.get(style);
  if (!found) {
    found = resolve(styles, { writingDirection: 'ltr' });
    cache.set(style, found);
  }
  return found;
}

const withGrow = (inline: object | undefined, grow: number | undefined) =>
  grow === undefined ? inline : { ...inline, flexGrow: grow };

export function PlainView({ style, grow, testID, children }: PlainViewProps) {
  const key = style || NONE;
  const [className, inline] = resolved(views, key, [base.view$raw, key]);
  return createElement('div', { className, style: withGrow(inline, grow), 'data-testid': testID }, children);
}

export function PlainLine({ style, testID, children }: PlainTextProps) {
  const key = style ?? NONE;
  const [className, inline] = resolved(texts, key, [base.text$raw, base.oneLine, key]);
  return createElement('div', { className, style: inline, dir: 'auto', 'data-testid': testID }, children);
}

export function PlainFace({ onPress, style, dim, actions, testID, children }: PlainFaceProps) {
  const ref = useFaceRef(onPress, actions);
  const [className, inline] = resolved(faces, style, [base.view$raw, base.pressable, style]);
  // A button, as react-native-web draws a Pressable with that role: Enter and Space click it.
  return createElement(
    'button',
    {
      ref,
      className,
      style: inline,
      role: 'button',
      tabIndex: 0,
      'aria-description': actions ? describe(actions) : undefined,
      'data-testid': testID,
      'data-dim': dim ? '' : undefined,
    },
    children,
  );
}

// Read out after the row's own text, so that a person who cannot swipe learns where its actions
// are. Rows of one kind share their list of actions, and so the text.
const descriptions = new WeakMap<FaceActions['list'], string>();
function describe({ list }: FaceActions): string {
  let text = descriptions.get(list);
  if (text === undefined) {
    const labels = list.map((a) => `«${a.label}»`);
    text =
      labels.length === 1
        ? `Действие ${labels[0]} — в контекстном меню (Shift+F10)`
        : `Действия ${labels.slice(0, -1).join(', ')} и ${labels[labels.length - 1]} — в контекстном меню (Shift+F10)`;
    descriptions.set(list, text);
  }
  return text;
}

export default { PlainView, PlainLine, PlainFace } satisfies PlainModule;
