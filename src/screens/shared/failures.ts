// The failure rule that screens share: no answer goes to the retry list, an error answer shows
// the service's message (or the screen's own text) as an alert, anything else shows nothing.
import { messageOf, type Failure } from '@/api/result';
import { alerts } from '@/platform/alert';

export function reportFailure(failure: Failure, fallback: string, onNetwork: () => void): void {
  if (failure.kind === 'network') onNetwork();
  else if (failure.kind === 'answer') alerts.alert(messageOf(failure, fallback));
}
