// What the per-employee list does: the first load waits for the tab's first focus with the
// spinner up; every later focus and every pull reload it quietly. The list lives in the store.
import { useCallback, useState } from 'react';
import { getDetailStatistic, unreadAsSuccess, type EmployeeStatistics } from '@/api';
import { useOnNavEvent } from '@/navigation/hooks/context';
import { useAppSelector, useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useRetryList } from '../shared/useRetryList';

export type ListRetry = 'list_request';

export function useRootStackScreen() {
  const store = useStore();
  const { dispatch } = store;
  const statistics = useAppSelector((s) => s.employees.statistics);
  // Only the first load clears it: nothing sets it again.
  const [loading, setLoading] = useState(true);

  const retry = useRetryList<ListRetry>(() => void getList());

  async function getList() {
    const r = unreadAsSuccess(await getDetailStatistic(sessionOf(store)));
    // A success whose body is no list of statistics leaves the list as it was, without a word.
    if (r.ok && r.decoded) dispatch({ type: 'setStatistics', statistics: r.body, json: r.text });
    else if (!r.ok)
      reportFailure(r, 'Произошла ошибка при получении данных', () => retry.queue('list_request'));
    setLoading(false);
  }

  useOnNavEvent('focus', () => void getList());

  const openDetail = useCallback(
    (statistic: EmployeeStatistics) => dispatch({ type: 'Detail', statistic }),
    [dispatch],
  );

  return {
    statistics,
    loading,
    getList,
    openDetail,
    resendRequest: retry.resendRequest,
    noticeProps: retry.noticeProps,
  };
}
