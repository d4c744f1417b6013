// What the general report does: loads the organisation's counts at mount and on every focus,
// clears the selection on focus (a retry keeps it), and retries loads that got no answer.
import { useEffect, useRef, useState } from 'react';
import { getGeneralStatistic, unreadAsSuccess } from '@/api';
import { useOnNavEvent } from '@/navigation/hooks/context';
import { alerts } from '@/platform/alert';
import { useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useRetryList } from '../shared/useRetryList';
import { NO_SELECTION, select, type SelectedSlice } from './selection';
import { GENERAL_GROUPS, groupValues, sum } from './statusGroups';

export type GeneralRetry = 'stat';

const NOT_PROCESSED = 'Произошла ошибка при обработке запроса';
const NOT_RECEIVED = 'Произошла ошибка при получении данных';

export function useGeneralReport() {
  const store = useStore();
  const [values, setValues] = useState<number[]>(() => GENERAL_GROUPS.map(() => 0));
  const [selectedSlice, setSelectedSlice] = useState<SelectedSlice>(NO_SELECTION);
  // Nothing on the screen shows it.
  const [loading, setLoading] = useState(false);
  const loadedOnFocus = useRef(false);

  const retry = useRetryList<GeneralRetry>(() => void getValues());

  async function getValues() {
    setLoading(true);
    // Any success but a 200 is "not processed", whether its body holds the counts or not.
    const r = unreadAsSuccess(await getGeneralStatistic(sessionOf(store)), [200]);
    if (r.ok && r.decoded && r.status === 200) {
      setValues(groupValues(GENERAL_GROUPS, r.body.number_of_assignments_by_status));
    } else if (r.ok) {
      alerts.alert(NOT_PROCESSED);
    } else {
      reportFailure(r, NOT_RECEIVED, () => retry.queue('stat'));
    }
    setLoading(false);
  }

  useOnNavEvent('focus', () => {
    loadedOnFocus.current = true;
    setSelectedSlice(NO_SELECTION);
    void getValues();
  });

  // A screen mounted behind another tab loads at once all the same; a focused one has just
  // loaded through its focus event above, which runs first.
  useEffect(() => {
    if (!loadedOnFocus.current) void getValues();
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onSlicePress(index: number) {
    const group = GENERAL_GROUPS[index];
    if (group) setSelectedSlice((selected) => select(selected, group.label, values[index] ?? 0, index));
  }

  return {
    groups: GENERAL_GROUPS,
    values,
    allCount: sum(values),
    selectedSlice,
    loading,
    getValues,
    onSlicePress,
    resendRequest: retry.resendRequest,
    noticeProps: retry.noticeProps,
  };
}
