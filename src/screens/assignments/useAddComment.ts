// What the add-comment screen does: sends one comment as typed and returns to the detail screen.
// It has no retry list: every failure ends in one fixed text.
import { useEffect, useState } from 'react';
import { postComment } from '@/api';
import { formatShortDate } from '@/lib/dates';
import { useRouteParams, useScreen } from '@/navigation/context';
import { alerts } from '@/platform/alert';
import { useStore } from '@/store/react';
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

  useEffect(() => {
    setParams({ headerBackPress: () => dispatch({ type: 'back' }) });
  }, [setParams, dispatch]);

  async function btnClick() {
    // A press while the comment is sent would send it twice.
    if (liveText.current === '' || liveLoading.current) return;
    setLoading(true);
    const r = await postComment(store.getState().auth.login_token, assignId, liveText.current);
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
