// What the add-comment screen does: sends one comment as typed and returns to the detail screen.
// It has no retry list: every failure ends in one fixed text, and the user presses again.
import { useEffect, useRef, useState } from 'react';
import { newIntentKey, postComment } from '@/api';
import { formatShortDate } from '@/lib/dates';
import { useRouteParams, useScreen } from '@/navigation/hooks/context';
import { alerts } from '@/platform/alert';
import { useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { useLeaveGuard } from '../shared/useLeaveGuard';
import { useLiveState } from '../shared/useLiveState';

const FAILED = 'Произошла ошибка при отправке запроса';

export function useAddComment() {
  const store = useStore();
  const { dispatch } = store;
  const { setParams } = useScreen();
  const { assign_id } = useRouteParams('addComment');
  const [assignId] = useState(assign_id);
  const [text, setText, liveText] = useLiveState('');
  const [loading, setLoading, liveLoading] = useLiveState(false);
  // A send that got no answer may have been stored: pressing again with the same text is its
  // retry, under its key. An answer, or another text, ends it.
  const unanswered = useRef<{ text: string; key: string } | null>(null);
  useLeaveGuard(loading || text !== '');

  useEffect(() => {
    setParams({ headerBackPress: () => dispatch({ type: 'back' }) });
  }, [setParams, dispatch]);

  async function btnClick() {
    // A press while the comment is sent would send it twice.
    if (liveText.current === '' || liveLoading.current) return;
    const text = liveText.current;
    const key = unanswered.current?.text === text ? unanswered.current.key : newIntentKey();
    setLoading(true);
    const r = await postComment(sessionOf(store), assignId, text, key);
    unanswered.current = r.ok || r.kind === 'answer' ? null : { text, key };
    if (r.ok && r.status === 201) {
      dispatch({ type: 'back' });
      alerts.alert('Комментарий добавлен');
    } else {
      alerts.alert(FAILED);
    }
    setLoading(false);
  }

  return {
    text,
    loading,
    today: formatShortDate(new Date()),
    setText,
    btnClick: () => void btnClick(),
  };
}
