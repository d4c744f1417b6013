// The two exit questions; the header's exit button and the back button ask the same ones.
import { alerts } from '@/platform/alert';
import { backButton } from '@/platform/backButton';
import type { AppAction } from '@/store/actions';

export function askSignOut(dispatch: (action: AppAction) => void) {
  alerts.alert(
    'Выход',
    'Вы действительно хотите выйти?',
    [
      { text: 'Нет', style: 'cancel' },
      { text: 'Да', onPress: () => dispatch({ type: 'reset' }) },
    ],
    { cancelable: false },
  );
}

export function askCloseApp() {
  alerts.alert(
    'Выход',
    'Вы действительно хотите закрыть приложение?',
    [
      { text: 'Нет', style: 'cancel' },
      { text: 'Да', onPress: () => backButton.exitApp() },
    ],
    { cancelable: false },
  );
}
