// Unsaved work is not dropped without a word: while `active` (edits not yet sent, or a send not yet
// answered), leaving the page asks first. Inside the app, the screens' own questions stand.
import { useEffect } from 'react';
import { leaving } from '@/platform/leaving';

export function useLeaveGuard(active: boolean): void {
  useEffect(() => (active ? leaving.hold() : undefined), [active]);
}
