/*
 * Checks the picker through its closed box and its open list. A helper mounts it with three
 * statuses, records the items handed to the owner and keeps the handle from `onRef`. The tests
 * then choose by tapping or from code and compare three things: the owner's record, the box's text
 * and colours, and whether the list is open. "Не выбрано" heads the open list every time, so
 * finding no radio of that name shows that the list is closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { fakeAlerts } from '@/testing/fakes';
import { NO_RIGHTS } from './FormField';
import { OptionPicker, type OptionItem, type OptionPickerHandle } from './OptionPicker';

const GREY = 'rgb(151,163,180)';
const INK = 'rgb(39,59,85)';
const overdue: OptionItem<string> = {
  value: 'Просрочено',
  key: 'overdue',
  backgroundColor: 'rgb(213,87,66)',
  textColor: 'white',
};
/**
 * Two rows that may not be chosen and one that may; "Выполнено" also has colours, so having them
 * does not make a row choosable.
 */
const statuses: OptionItem<string>[] = [
  { value: 'Новое', key: 'new', disabled: true },
  { value: 'Выполнено', key: 'done', backgroundColor: 'rgb(67,168,96)', textColor: 'white', disabled: true },
  overdue,
];

async function showPicker(
  props: { initState?: OptionItem<string> | { value: string }; disable?: boolean } = {},
) {
  const chosen: OptionItem<string>[] = [];
  let picker: OptionPickerHandle<string> | undefined;
  await render(
    <OptionPicker
      title="Статус"
      data={statuses}
      onChangeText={(item) => chosen.push(item)}
      onRef={(p) => (picker = p)}
      {...props}
    />,
  );
  // The handle comes from an effect, so it is looked up when a test asks for it.
  return { chosen, picker: () => picker! };
}

/**
 * The button's name is the title, a colon and the current choice, so this pattern finds the box
 * whatever is chosen.
 */
const box = () => screen.getByRole('button', { name: /^Статус: / });
/**
 * The caption repeats the title and, read-only, lies inside the button too; searching within the
 * frame alone keeps the match single.
 */
const boxFrame = () => within(box()).getByTestId('option-picker-box');
const boxText = (text: string) => within(boxFrame()).getByText(text);

async function choose(text: string) {
  await fireEvent.press(box());
  await fireEvent.press(screen.getByRole('radio', { name: text }));
}

describe('OptionPicker', () => {
  it('paints the box with the colours of a chosen item, and white with dark text when set from code', async () => {
    const { chosen, picker } = await showPicker();
    expect(boxText('Статус')).toHaveStyle({ color: GREY });

    await choose('Просрочено');
    expect(chosen).toEqual([overdue]);
    expect(boxText('Просрочено')).toHaveStyle({ color: 'white' });
    expect(boxFrame()).toHaveStyle({ backgroundColor: 'rgb(213,87,66)' });
    expect(screen.queryByRole('radio', { name: 'Не выбрано' })).toBeNull();

    // The same value and key, but no colours: the box paints the item it is given and does not
    // look up its twin in `data`, so it falls back to white and ink.
    await act(() => picker().setValue({ value: 'Просрочено', key: 'overdue' }));
    expect(chosen.at(-1)).toEqual({ value: 'Просрочено', key: 'overdue' });
    expect(boxText('Просрочено')).toHaveStyle({ color: INK });
    expect(boxFrame()).toHaveStyle({ backgroundColor: 'white' });
  });

  it('offers "Не выбрано" first; choosing it hands over the empty item and shows the title again', async () => {
    const { chosen } = await showPicker({ initState: overdue });
    await fireEvent.press(box());
    const rows = screen.getAllByRole('radio');
    // The pattern matches any text that is not empty, which picks each row's single label without
    // naming it.
    expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual([
      'Не выбрано',
      'Новое',
      'Выполнено',
      'Просрочено',
    ]);
    // The selected row is found by `value`, not by key, and the built-in first row shifts the data
    // by one: "Просрочено" is item 2 of `statuses` and row 3 here.
    expect(rows[3]).toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'Не выбрано' }));
    // The owner gets the built-in item itself: the key is null and the value empty, with the
    // visible words only in `label`.
    expect(chosen).toEqual([{ value: '', label: 'Не выбрано', key: null }]);
    expect(boxText('Статус')).toHaveStyle({ color: GREY });
    expect(boxFrame()).toHaveStyle({ backgroundColor: 'white' });
  });

  it('lists rows that may not be chosen without letting them be chosen', async () => {
    const { chosen } = await showPicker();
    await fireEvent.press(box());
    const row = screen.getByRole('radio', { name: 'Выполнено' });
    expect(row).toBeDisabled();
    // The press reaches a disabled row, so neither the owner nor the box hears of it.
    await fireEvent.press(row);
    expect(chosen).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Не выбрано' })).toBeEnabled();
    expect(screen.getByRole('radio', { name: 'Просрочено' })).toBeEnabled();
  });

  it('reads an initial item whose value is empty as nothing chosen', async () => {
    // An empty value equals that of the built-in first row, so it counts as no choice, although
    // this object has no key at all.
    await showPicker({ initState: { value: '' } });
    expect(box()).toHaveAccessibleName('Статус: Не выбрано');
    expect(boxText('Статус')).toHaveStyle({ color: GREY });
  });

  it('read-only: grey text on the item’s own background, and a tap only tells the user so', async () => {
    await showPicker({ initState: overdue, disable: true });
    // Read-only overrides the item's text colour but not its background.
    expect(boxText('Просрочено')).toHaveStyle({ color: GREY });
    expect(boxFrame()).toHaveStyle({ backgroundColor: 'rgb(213,87,66)' });
    await fireEvent.press(box());
    expect(fakeAlerts.titles()).toEqual([NO_RIGHTS]);
    expect(screen.queryByRole('radio', { name: 'Не выбрано' })).toBeNull();
  });

  // Read-only, the caption is part of the button and its tap reaches the handler; editable, it
  // stands outside the button and has none. The list stays closed both times.
  it.each([
    ['read-only, tells the user so', true, [NO_RIGHTS]],
    ['editable, does nothing', false, []],
  ])('a tap on the caption, %s', async (_case, disable, titles) => {
    await showPicker({ initState: overdue, disable });
    await fireEvent.press(screen.getByText('Статус'));
    expect(fakeAlerts.titles()).toEqual(titles);
    expect(screen.queryByRole('radio', { name: 'Не выбрано' })).toBeNull();
  });
});
