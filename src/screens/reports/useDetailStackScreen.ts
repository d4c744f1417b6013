// What the employee's report does: draws the figures of the list line at once, refreshes them
// from the service once at mount, toggles the selected group, and retries a refresh that got no
// answer. An answer without elements changes nothing.
import { useEffect, useRef, useState } from 'react';
import { getDetailStatistic, unreadAsSuccess, type Employee, type Id, type StatusCounts } from '@/api';
import { useRouteParams } from '@/navigation/hooks/context';
import { useStore } from '@/store/react';
import { sessionOf } from '@/store/session';
import { reportFailure } from '../shared/failures';
import { useRetryList } from '../shared/useRetryList';
import { NO_SELECTION, toggle, type SelectedSlice } from './selection';
import { groupValues, PERSON_GROUPS, sum } from './statusGroups';

export type DetailRetry = 'stat';

interface Figures {
  employee: Employee;
  values: number[];
}

function figuresOf(employee: Employee, counts: StatusCounts | null | undefined): Figures {
  return { employee, values: groupValues(PERSON_GROUPS, counts) };
}

export function useDetailStackScreen() {
  const store = useStore();
  const { statistic } = useRouteParams('PersonStatistic');
  // A saved route without its parameter draws an empty report and asks for nobody.
  const [figures, setFigures] = useState<Figures>(() =>
    figuresOf(statistic?.employee ?? { id: '' }, statistic?.number_of_assignments_by_status),
  );
  const [loading, setLoading] = useState(false);
  const [selectedSlice, setSelectedSlice] = useState<SelectedSlice>(NO_SELECTION);
  // The refresh asks for the person it last heard of.
  const employeeId = useRef<Id | undefined>(statistic?.employee.id);

  const retry = useRetryList<DetailRetry>(() => void updateStat());

  async function updateStat() {
    const id = employeeId.current;
    if (id === undefined) return;
    setLoading(true);
    // A success without a readable first element changes nothing and shows nothing.
    const r = unreadAsSuccess(await getDetailStatistic(sessionOf(store), id));
    if (r.ok) {
      const first = r.decoded ? r.body[0] : undefined;
      if (first) {
        employeeId.current = first.employee.id;
        setFigures(figuresOf(first.employee, first.number_of_assignments_by_status));
      }
    } else {
      reportFailure(r, 'Произошла ошибка при получении данных', () => retry.queue('stat'));
    }
    setLoading(false);
  }

  // Once: a new visit to the route makes a new screen.
  useEffect(() => {
    void updateStat();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function onItemPress(label: string, value: number, index: number) {
    setSelectedSlice((selected) => toggle(selected, label, value, index));
  }

  return {
    groups: PERSON_GROUPS,
    employee: figures.employee,
    values: figures.values,
    allCount: sum(figures.values),
    loading,
    selectedSlice,
    updateStat,
    onItemPress,
    resendRequest: retry.resendRequest,
    noticeProps: retry.noticeProps,
  };
}
