/*
 * Checks the form field from both sides: what a user sees while typing, deleting and tapping, and
 * what the owner hears or does through the handle. The tests mount the field through one helper,
 * which records the reported texts and keeps the handle from `onRef`. Where the length limit
 * matters they type with `userEvent`, which obeys `maxLength` character by character;
 * `fireEvent.changeText` hands a whole text straight to the handler.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { fakeAlerts } from '@/testing/fakes';
import { FormField, NO_RIGHTS, type FormFieldHandle, type FormFieldProps } from './FormField';

const GREY = 'rgb(151,163,180)';

async function showField(props: Partial<FormFieldProps> = {}) {
  const changes: string[] = [];
  let field: FormFieldHandle | undefined;
  // `over` is spread after `props`, so a rerender replaces the props it names and keeps the rest
  // of the first set.
  const element = (over: Partial<FormFieldProps> = {}) => (
    <FormField
      placeholder="Заголовок поручения"
      onChangeText={(text) => changes.push(text)}
      onSubmitEditing={() => undefined}
      onRef={(f) => (field = f)}
      {...props}
      {...over}
    />
  );
  const view = await render(element());
  return {
    changes,
    // `onRef` runs in an effect, after this object's parts are declared, so the handle is read at
    // call time and not captured early.
    field: () => field!,
    rerender: (over: Partial<FormFieldProps>) => view.rerender(element(over)),
    // A field with a tap handler puts `aria-hidden` around its input, and queries leave hidden
    // elements out by default; without this option the read-only test could not find it.
    input: () => screen.getByPlaceholderText('Заголовок поручения', { includeHiddenElements: true }),
    counter: () => screen.getByTestId('form-field-counter'),
  };
}

describe('FormField', () => {
  it('counts up to the limit of 50, turns red there, refuses more, and greys again after a deletion', async () => {
    const user = userEvent.setup();
    const { input, counter, changes } = await showField({ length: 50 });
    expect(counter()).toHaveTextContent('0 / 50');
    // While the field is empty the label is drawn as an empty string, and a placeholder is a prop
    // that a text query does not match.
    expect(screen.queryByText('Заголовок поручения')).toBeNull();

    await user.type(input(), 'а'.repeat(49));
    expect(counter()).toHaveTextContent('49 / 50');
    expect(counter()).toHaveStyle({ color: GREY });
    // The label shows once there is text, so the input does not move.
    expect(screen.getByText('Заголовок поручения')).toBeOnTheScreen();

    // The field already holds 49 characters: "б" makes 50 and is kept, "в" would make 51 and is
    // refused.
    await user.type(input(), 'бв');
    expect(input()).toHaveDisplayValue(`${'а'.repeat(49)}б`);
    expect(counter()).toHaveTextContent('50 / 50');
    expect(counter()).toHaveStyle({ color: 'red' });

    await fireEvent.changeText(input(), 'а'.repeat(49));
    expect(counter()).toHaveStyle({ color: GREY });
    expect(changes.at(-1)).toBe('а'.repeat(49));
  });

  it('without a counter stops typing at 100 characters', async () => {
    const user = userEvent.setup();
    const { input } = await showField();
    // `length` defaults to 0, so `DEFAULT_MAX_LENGTH` applies and the 101st character is dropped.
    await user.type(input(), 'я'.repeat(101));
    expect(input()).toHaveDisplayValue('я'.repeat(100));
    expect(screen.queryByTestId('form-field-counter')).toBeNull();
  });

  // `maxLength` holds back typing, not `setValue`, so a longer text is kept whole. The counter is
  // red only when the count equals the limit: 60 against 50 stays grey, while 48 letters plus the
  // emoji's 2 units make exactly 50.
  it.each([
    ['a text longer than the limit', 'x'.repeat(60), '60 / 50', GREY],
    ['an emoji, two UTF-16 units', `${'x'.repeat(48)}😀`, '50 / 50', 'red'],
  ])('set from code, %s is counted whole', async (_name, text, shown, color) => {
    const { field, counter, changes } = await showField({ length: 50 });
    await act(() => field().setValue(text));
    expect(changes).toEqual([text]);
    expect(field().getValue()).toBe(text);
    expect(counter()).toHaveTextContent(shown);
    expect(counter()).toHaveStyle({ color });
  });

  it('reads its value once; later values change nothing', async () => {
    const { input, counter, rerender } = await showField({ value: 'Отчёт', length: 50 });
    expect(input()).toHaveDisplayValue('Отчёт');
    expect(counter()).toHaveTextContent('5 / 50');
    // The prop only seeds the state on the first render, so a new `value` must not overwrite what
    // the field holds.
    await rerender({ value: 'Другое' });
    expect(input()).toHaveDisplayValue('Отчёт');
  });

  it('never shows the label when titleVisible is false', async () => {
    await showField({ value: 'Готово', titleVisible: false });
    expect(screen.queryByText('Заголовок поручения')).toBeNull();
  });

  it('read-only: grey, a tap tells the user that they may not change it, and the owner still can', async () => {
    const { input, field, rerender } = await showField({ value: 'Отчёт', disable: true });
    expect(input()).toHaveStyle({ color: GREY });
    expect(input().props.editable).toBe(false);
    // `disable` lays a button over the whole field, named by the placeholder and the text joined
    // with a colon.
    await fireEvent.press(screen.getByRole('button', { name: 'Заголовок поручения: Отчёт' }));
    expect(fakeAlerts.titles()).toEqual([NO_RIGHTS]);

    // `setValue` goes straight to the field's change function, which does not look at `disable`.
    await act(() => field().setValue('Новое'));
    expect(input()).toHaveDisplayValue('Новое');

    // The lock can end while the field is shown; the text stays.
    await rerender({ disable: false });
    // With neither `disable` nor `onPress` the covering button goes away; the input under it was
    // not remounted, so its text survives.
    expect(input()).toHaveStyle({ color: 'rgb(39,59,85)' });
    expect(input().props.editable).toBe(true);
    expect(input()).toHaveDisplayValue('Новое');
  });

  it('as one button calls its owner on a tap and takes no typing', async () => {
    const onPress = jest.fn();
    await showField({ placeholder: 'Срок до', editable: false, onPress });
    // An empty text is filtered out of the button's name, so no colon follows the placeholder.
    await fireEvent.press(screen.getByRole('button', { name: 'Срок до' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fakeAlerts.raised).toEqual([]);
  });
});
