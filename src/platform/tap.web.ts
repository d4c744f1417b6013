// react-native-web presses on the browser's click, which follows a mouse drag as it follows a tap,
// also when a swipe or a pull has taken the gesture. So the guarded view follows the pointer itself
// and catches the click of a pointer that went past the tap slop before it reaches a press.
import { useCallback, useMemo } from 'react';
import type { View } from 'react-native';
import { beyondTapSlop, type DragClickGuard, type TapModule, type TapProps } from './tap.types';

export { TAP_SLOP } from './tap.types';

function watchPointer(view: View | null): (() => void) | undefined {
  const node = view as unknown as HTMLElement | null;
  if (!node || typeof node.addEventListener !== 'function') return undefined;
  let start: { x: number; y: number } | null = null;
  let moved = false;
  // A new pointer down starts afresh, also when the last drag ended outside the view and no click came.
  const onDown = (event: PointerEvent) => {
    start = { x: event.clientX, y: event.clientY };
    moved = false;
  };
  const onMove = (event: PointerEvent) => {
    if (start && beyondTapSlop(event.clientX - start.x, event.clientY - start.y)) moved = true;
  };
  const onClick = (event: MouseEvent) => {
    const dragged = moved;
    moved = false;
    start = null;
    if (!dragged) return;
    event.stopPropagation();
    event.preventDefault();
  };
  node.addEventListener('pointerdown', onDown, true);
  node.addEventListener('pointermove', onMove, true);
  node.addEventListener('click', onClick, true);
  return () => {
    node.removeEventListener('pointerdown', onDown, true);
    node.removeEventListener('pointermove', onMove, true);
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
// not go past it presses the face, as the click of Enter or Space does (a face is a button).
const faces = new WeakMap<Element, () => void>();
const UNDERLAY = '#dddddd';
let installed = false;

function faceOf(target: EventTarget | null): HTMLElement | null {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (faces.has(el)) return el as HTMLElement;
  }
  return null;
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
  let start: { x: number; y: number } | null = null;
  let moved = false;
  const release = () => {
    pressed?.removeAttribute('data-face-pressed');
    pressed = null;
  };
  const options = { capture: true, passive: true };
  document.addEventListener(
    'pointerdown',
    (event) => {
      release();
      start = { x: event.clientX, y: event.clientY };
      moved = false;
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
      if (start && !moved && beyondTapSlop(event.clientX - start.x, event.clientY - start.y)) {
        moved = true;
        release();
      }
    },
    options,
  );
  document.addEventListener('pointerup', release, options);
  document.addEventListener('pointercancel', release, options);
  // Bubbling, so that a view that took a drag (see useDragClickGuard) stops the click first.
  document.addEventListener('click', (event) => {
    const dragged = moved;
    moved = false;
    start = null;
    const face = faceOf(event.target);
    if (!face || dragged) return;
    faces.get(face)!();
  });
}

/** For a row's face (plain.web's PlainFace): a ref that gives the face its press. */
export function useFaceRef(onPress: () => void): (node: HTMLElement | null) => void {
  return useCallback(
    (node: HTMLElement | null) => {
      if (!node) return;
      if (!installed) installFaces();
      faces.set(node, onPress);
    },
    [onPress],
  );
}

export default { useTap, useDragClickGuard } satisfies TapModule;
