// On Android a drag that takes the gesture already cancels the press beneath it.
import type { DragClickGuard, DragClickModule } from './dragClick.types';

const guard: DragClickGuard = { ref: () => undefined, dragged: () => undefined };

export function useDragClickGuard(): DragClickGuard {
  return guard;
}

export default { useDragClickGuard } satisfies DragClickModule;
