// react-native-web presses on the browser's click, which follows a mouse drag as it follows a tap,
// also when a swipe or a pull has taken the gesture. So the guarded view follows the pointer itself
// and catches the click of a pointer that went past the tap slop before it reaches a press.
import { useCallback, useMemo } from 'react';
import type { View } from 'react-native';
import { alerts } from './alert.web';
import type { FaceActions } from './plain.types';
import { beyondTapSlop, type DragClickGuard, type TapModule, type TapProps } from './tap.types';

export { TAP_SLOP } from './tap.types';

/**
 * The press of one pointer, from going down until the click that may follow it. Only that
 * pointer's moves count, a cancelled press is forgotten (no click follows it), and a click that
 * comes from no pointer at all (Enter or Space, a screen reader's activation) was never dragged.
 */
function pressTracker() {
  let press: { id: number; x: number; y: number; moved: boolean } | null = null;
  return {
    down(event: PointerEvent) {
      press = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
    },
    /** True once, when the pointer first goes past the tap slop. */
    move(event: PointerEvent): boolean {
      if (!press || press.moved || event.pointerId !== press.id) return false;
      press.moved = beyondTapSlop(event.clientX - press.x, event.clientY - press.y);
      return press.moved;
    },
    cancel(event: PointerEvent) {
      if (press?.id === event.pointerId) press = null;
    },
    /** Whether the click ends a press that went past the tap slop. */
    dragged(event: MouseEvent): boolean {
      // A click that no pointer made has the pointer id -1 (or, where a click is a plain mouse
      // event, no detail).
      const id = (event as Partial<PointerEvent>).pointerId;
      if (id === undefined ? event.detail === 0 : id < 0) return false;
      const ended = press;
      press = null;
      return ended !== null && (id === undefined || id === ended.id) && ended.moved;
    },
  };
}

function watchPointer(view: View | null): (() => void) | undefined {
  const node = view as unknown as HTMLElement | null;
  if (!node || typeof node.addEventListener !== 'function') return undefined;
  const press = pressTracker();
  const onDown = (event: PointerEvent) => press.down(event);
  const onMove = (event: PointerEvent) => void press.move(event);
  const onCancel = (event: PointerEvent) => press.cancel(event);
  const onClick = (event: MouseEvent) => {
    if (!press.dragged(event)) return;
    event.stopPropagation();
    event.preventDefault();
  };
  node.addEventListener('pointerdown', onDown, true);
  node.addEventListener('pointermove', onMove, true);
  node.addEventListener('pointercancel', onCancel, true);
  node.addEventListener('click', onClick, true);
  return () => {
    node.removeEventListener('pointerdown', onDown, true);
    node.removeEventListener('pointermove', onMove, true);
    node.removeEventListener('pointercancel', onCancel, true);
    node.removeEventListener('click', onClick, true);
  };
}

export function useTap(onPress: () => void): TapProps {
  const ref = useCallback((view: View | null) => watchPointer(view), []);
  return useMemo(() => ({ ref, onPress }), [ref, onPress]);
}

export function useDragClickGuard(): DragClickGuard {
  const ref = useCallback((view: View | null) => watchPointer(view), []);
  return useMemo(() => ({ ref }), [ref]);
}

// The faces of the rows of a long list: one set of listeners on the document serves them all, so
// that a row mounted while the list scrolls adds no handler, no responder and no pressed state
// of React's. A face is pressed (its underlay, and its content dimmed where it says so) from the
// pointer going down until it comes up or goes past the tap slop; a click of a pointer that did
// not go past it presses the face, as the click of Enter or Space does (a face is a button). A
// face's other actions (a swipe row's) are offered on its context menu: a right click, the menu
// key or Shift+F10, a long press.
interface Face {
  press: () => void;
  actions: FaceActions | undefined;
}
const faces = new WeakMap<Element, Face>();
const UNDERLAY = '#dddddd';
let installed = false;

function faceOf(target: EventTarget | null): HTMLElement | null {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (faces.has(el)) return el as HTMLElement;
  }
  return null;
}

/** The choice between a face's actions, as a question with a button each and "Отмена". */
function offerActions({ title, list, onAction }: FaceActions) {
  alerts.alert(title, undefined, [
    ...list.map(({ name, label }) => ({ text: label, onPress: () => onAction(name) })),
    { text: 'Отмена', style: 'cancel' },
  ]);
}

function installFaces() {
  installed = true;
  // Rules go in through the style sheet's object model, as react-native-web's do: the page's
  // Content-Security-Policy refuses a style element's own text.
  const sheet = document.createElement('style');
  document.head.append(sheet);
  // Above react-native-web's one-class rules of the face's own colour.
  sheet.sheet?.insertRule(`button[data-face-pressed]{background-color:${UNDERLAY}}`);
  sheet.sheet?.insertRule('button[data-face-pressed][data-dim]>*{opacity:0.5}');
  let pressed: HTMLElement | null = null;
  const press = pressTracker();
  const release = () => {
    pressed?.removeAttribute('data-face-pressed');
    pressed = null;
  };
  const options = { capture: true, passive: true };
  document.addEventListener(
    'pointerdown',
    (event) => {
      release();
      press.down(event);
      const face = event.button === 0 ? faceOf(event.target) : null;
      if (face) {
        pressed = face;
        face.setAttribute('data-face-pressed', '');
      }
    },
    options,
  );
  document.addEventListener(
    'pointermove',
    (event) => {
      if (press.move(event)) release();
    },
    options,
  );
  document.addEventListener('pointerup', release, options);
  document.addEventListener(
    'pointercancel',
    (event) => {
      press.cancel(event);
      release();
    },
    options,
  );
  // Bubbling, so that a view that took a drag (see useDragClickGuard) stops the click first.
  document.addEventListener('click', (event) => {
    const dragged = press.dragged(event);
    const face = faceOf(event.target);
    if (!face || dragged) return;
    faces.get(face)!.press();
  });
  document.addEventListener('contextmenu', (event) => {
    const face = faceOf(event.target);
    const actions = face ? faces.get(face)!.actions : undefined;
    if (!actions) return;
    event.preventDefault();
    release();
    offerActions(actions);
  });
}

/** For a row's face (plain.web's PlainFace): a ref that gives the face its press and its actions. */
export function useFaceRef(
  onPress: () => void,
  actions: FaceActions | undefined,
): (node: HTMLElement | null) => void {
  return useCallback(
    (node: HTMLElement | null) => {
      if (!node) return;
      if (!installed) installFaces();
      faces.set(node, { press: onPress, actions });
    },
    [onPress, actions],
  );
}

export default { useTap, useDragClickGuard } satisfies TapModule;
