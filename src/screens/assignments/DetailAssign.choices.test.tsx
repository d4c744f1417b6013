/*
 * Drives the whole detail screen through its pickers to check how the executor, the status and the
 * deadline act on one another. Choices are made by visible label, then read back from accessible
 * names, colours and the body of the PATCH. A fixed clock decides which deadlines count as past.
 * Leaving goes through back and then the answer "Да", which is what sends the changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NO_RIGHTS } from '@/controls/FormField';
import { fakeAlerts, fakeDatePicker } from '@/testing/fakes';
import { choose, ME, mine, NOW, OLGA, pickDate, picker, pickerBox, showDetail } from '@/testing/detailScreen';

/**
 * Text colour of a locked input; INK below is the colour of the same input once it can be edited.
 */
const GREY = 'rgb(151,163,180)';
const INK = 'rgb(39,59,85)';
const FILL_ALL = 'Пожалуйста, заполните все необходимые поля';

beforeEach(() => {
  // The clock must stand still before the screen is drawn, since whether a deadline has passed is
  // judged against the current time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Includes hidden elements so that an input is found even where a locked field hides it from
 * accessibility.
 */
const input = (placeholder: string) =>
  screen.getByPlaceholderText(placeholder, { includeHiddenElements: true });
const field = (label: RegExp) => screen.getByRole('button', { name: label });

/**
 * Opens the status list, returns the names that can be chosen, and closes it again so that the
 * next step finds the form. The result follows the order of names here, not the order on screen.
 */
async function openStatuses() {
  await fireEvent.press(picker('Статус'));
  const names = ['Не выбрано', 'Новое', 'Назначено', 'В работе', 'Выполнено', 'Просрочено', 'Отменено'];
  // getByRole throws on a missing option, so all seven statuses must be drawn whatever the set;
  // those not on offer are told apart by their disabled state.
  const open = names.filter(
    (name) => !screen.getByRole('radio', { name }).props.accessibilityState?.disabled,
  );
  await fireEvent.press(screen.getByLabelText('Закрыть список'));
  return open;
}

describe('DetailAssign: the executor’s lock', () => {
  it('lets the executor change the status only, until "Новое" gives the assignment back', async () => {
    const { back, patches } = await showDetail(mine({ creator: OLGA, assignee: ME, status: 'in_progress' }));
    expect(input('Заголовок поручения')).toHaveStyle({ color: GREY });
    for (const target of [
      /^Срок до/,
      /^Заголовок поручения/,
      /^Описание/,
      /^Исполнитель: /,
      /^Периодичность: /,
    ]) {
      await fireEvent.press(field(target));
    }
    // Five presses, five refusals. The next two checks show that neither the date picker nor an
    // option list opened behind the alerts.
    expect(fakeAlerts.titles()).toEqual(Array(5).fill(NO_RIGHTS));
    expect(fakeDatePicker.visible).toBe(false);
    expect(screen.queryByRole('radio', { name: 'Не выбрано' })).toBeNull();

    // Returning the status to "Новое" also clears the executor. With the user no longer the
    // executor, the lock ends before anything is saved.
    await choose('Статус', 'Новое');
    expect(picker('Исполнитель')).toHaveAccessibleName('Исполнитель: Не выбрано');
    expect(input('Заголовок поручения')).toHaveStyle({ color: INK });
    expect(input('Заголовок поручения').props.editable).toBe(true);

    await back();
    await act(() => fakeAlerts.press('Да'));
    // Compared as text because toEqual would overlook member order and undefined members:
    // assignee_id must be sent as an explicit null, ahead of status.
    expect(JSON.stringify(patches()[0]?.body)).toBe(JSON.stringify({ assignee_id: null, status: 'new' }));
  });

  it('takes effect at once when creators choose themselves, and "Новое" ends it', async () => {
    await showDetail(mine());
    // Picks the signed-in user as executor; the lock follows from the choice in the form, with no
    // save in between.
    await choose('Исполнитель', 'Петров Иван Сергеевич');
    expect(input('Описание').props.editable).toBe(false);
    await fireEvent.press(field(/^Описание/));
    expect(fakeAlerts.titles()).toEqual([NO_RIGHTS]);
    await choose('Статус', 'Новое');
    expect(input('Описание').props.editable).toBe(true);
  });
});

describe('DetailAssign: linked choices and the status sets', () => {
  it('shows the status with its colours at first, and sets "Назначено" when an executor is chosen for a new one', async () => {
    await showDetail(mine({ status: 'new', assignee: null }));
    await choose('Статус', 'В работе');
    expect(within(pickerBox('Статус')).getByText('В работе')).toHaveStyle({ color: 'white' });
    expect(pickerBox('Статус')).toHaveStyle({ backgroundColor: 'rgb(59,81,111)' });
    await choose('Статус', 'Новое');

    // The status is "Новое" again at this point, which is the state where choosing an executor
    // moves it on to "Назначено".
    await choose('Исполнитель', 'Смирнова Ольга Николаевна');
    expect(picker('Статус')).toHaveAccessibleName('Статус: Назначено');
    // The status set through the executor is drawn on white, unlike "В работе" above, which was
    // picked by hand.
    expect(pickerBox('Статус')).toHaveStyle({ backgroundColor: 'white' });
  });

  it('offers only "Просрочено" once the deadline passed a minute ago; "Не выбрано" then blocks leaving', async () => {
    const { back, at } = await showDetail(mine({ deadline: '2026-12-25T08:59:00+00:00', status: 'overdue' }));
    expect(pickerBox('Статус')).toHaveStyle({ backgroundColor: 'rgb(213,87,66)' });
    expect(await openStatuses()).toEqual(['Не выбрано', 'Просрочено']);
    await choose('Статус', 'Не выбрано');
    await back();
    // The list holds this one title, so the question about saving was not asked either.
    expect(fakeAlerts.titles()).toEqual([FILL_ALL]);
    expect(at()).toBe('detailAssign');
  });

  it('opens the other statuses again when the deadline moves to the future', async () => {
    // Half a minute later than the 08:59:00 of the test above, and the set is open. "Просрочено"
    // is still drawn, but disabled, so openStatuses leaves it out.
    await showDetail(mine({ deadline: '2026-12-25T08:59:30+00:00', status: 'assigned' }));
    // Thirty seconds past: not yet overdue.
    expect(await openStatuses()).toEqual([
      'Не выбрано',
      'Новое',
      'Назначено',
      'В работе',
      'Выполнено',
      'Отменено',
    ]);
  });

  // Both rows start five days overdue and differ in the executor alone, which decides the status
  // that replaces "Просрочено".
  it.each([
    [
      'with an executor',
      mine({ status: 'overdue', deadline: '2026-12-20T09:00:00+00:00' }),
      'Назначено',
      'Смирнова Ольга Николаевна',
    ],
    [
      'without one',
      mine({ status: 'overdue', deadline: '2026-12-20T09:00:00+00:00', assignee: null }),
      'Новое',
      'Не выбрано',
    ],
  ])(
    'turns an overdue status %s into %s on a future deadline',
    async (_name, assignment, status, executor) => {
      const { back, patches } = await showDetail(assignment);
      await pickDate(new Date(2027, 0, 10, 12, 0));
      expect(picker('Статус')).toHaveAccessibleName(`Статус: ${status}`);
      expect(picker('Исполнитель')).toHaveAccessibleName(`Исполнитель: ${executor}`);
      expect(await openStatuses()).toContain('Выполнено');
      await back();
      await act(() => fakeAlerts.press('Да'));
      // A partial match: the new deadline travels in the same body and is left unchecked here.
      expect(patches()[0]?.body).toMatchObject({ status: status === 'Новое' ? 'new' : 'assigned' });
    },
  );
});
