/*
 * Drives the delete dialog as its owner would: through the handle it passes out, through presses
 * on its two buttons, and through the device's back button. The tests follow the working state and
 * the failure text across these steps, and check which of them call the owner back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeBackButton } from '@/testing/fakes';
import { pressBackButton } from '@/testing/steps';
import { DeleteDialog, type DeleteDialogHandle } from './DeleteDialog';

/**
 * Filled by an effect when the dialog mounts, so it is usable only after shown() has rendered it.
 */
let dialog: DeleteDialogHandle;
const onYesPressed = jest.fn();
const onNoPressed = jest.fn();

async function shown() {
  await render(
    <DeleteDialog
      onRef={(handle) => (dialog = handle)}
      renderMessage={<Text>Поручение «Отчёт» будет удалено</Text>}
      fio=""
      date="01.06.2026"
      onYesPressed={onYesPressed}
      onNoPressed={onNoPressed}
    />,
  );
  await act(async () => dialog.setVisibility(true));
}

/**
 * Found by role and name, because the spinner replaces the text while the dialog works; the
 * button's label still names it then.
 */
const yesButton = () => screen.getByRole('button', { name: 'Удалить' });

beforeEach(() => {
  onYesPressed.mockClear();
  onNoPressed.mockClear();
});

describe('the delete dialog', () => {
  it('shows the question, an empty executor and the date', async () => {
    await shown();
    expect(screen.getByText('Поручение «Отчёт» будет удалено')).toBeOnTheScreen();
    expect(screen.getByText('Исполнитель: ')).toBeOnTheScreen();
    expect(screen.getByText('Дата регистрации: 01.06.2026')).toBeOnTheScreen();
  });

  it('works once per confirmation, shows a failure until "Удалить" again, and closes on success', async () => {
    await shown();
    await fireEvent.press(yesButton());
    expect(screen.getByTestId('delete-dialog-spinner')).toBeOnTheScreen();
    // A second press while working leaves the state unchanged, so the owner's callback is not
    // called again.
    await fireEvent.press(yesButton());
    expect(onYesPressed).toHaveBeenCalledTimes(1);

    await act(async () => dialog.setError('Произошла ошибка при обработке запроса'));
    expect(screen.getByText('Произошла ошибка при обработке запроса')).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-dialog-spinner')).toBeNull();

    await fireEvent.press(yesButton());
    expect(onYesPressed).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Произошла ошибка при обработке запроса')).toBeNull();

    await act(async () => dialog.setSuccess());
    expect(screen.queryByText('Удалить')).toBeNull();
    // Reopening must show the button's text instead of the spinner, which proves that success also
    // ended the working state.
    await act(async () => dialog.setVisibility(true));
    expect(screen.getByText('Удалить')).toBeOnTheScreen();
  });

  it('hides on the back button without telling the owner, and keeps a failure for the next opening', async () => {
    await shown();
    await act(async () => dialog.setError('Доступ к сети отсутствует. Повторите запрос позже.'));
    // True means the press was handled: hiding the dialog changed its state.
    expect(await pressBackButton()).toBe(true);
    expect(screen.queryByText('Нет')).toBeNull();
    expect(onNoPressed).not.toHaveBeenCalled();
    // The back handler must be gone once the dialog is hidden, or it would go on catching presses
    // meant for the screen below.
    expect(fakeBackButton.handlers).toBe(0);

    await act(async () => dialog.setVisibility(true));
    expect(screen.getByText('Доступ к сети отсутствует. Повторите запрос позже.')).toBeOnTheScreen();
    // Unlike the back button, this one hides the dialog and also tells the owner.
    await fireEvent.press(screen.getByText('Нет'));
    expect(onNoPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Нет')).toBeNull();
  });
});
