// What a browser shows after "Да" to closing the app, where it does not let the page close its
// own window (any tab the user opened): the app has ended, as on the phone, and the page says so
// and offers to start it again, which is what opening the app from its icon does there.
import { colors } from '@/lib/colors';

const CLOSED_TITLE = 'Приложение закрыто';
const CLOSED_HINT =
  'Браузер не даёт приложению закрыть эту вкладку: закройте её сами или откройте приложение снова.';
const REOPEN = 'Открыть снова';

export function showClosedPage(reopen: () => void) {
  document.title = 'Quillmoor';
  const body = document.body;
  body.innerHTML = '';
  body.style.backgroundColor = colors.frame;

  const main = document.createElement('main');
  Object.assign(main.style, {
    minHeight: '100%',
    boxSizing: 'border-box',
    padding: '32px 24px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    fontFamily: 'system-ui, sans-serif',
    color: colors.white,
  });
  const title = document.createElement('h1');
  title.textContent = CLOSED_TITLE;
  Object.assign(title.style, { fontSize: '20px', fontWeight: 'normal', margin: '0 0 12px' });
  const hint = document.createElement('p');
  hint.textContent = CLOSED_HINT;
  Object.assign(hint.style, { fontSize: '14px', lineHeight: '20px', margin: '0 0 24px', maxWidth: '320px' });
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = REOPEN;
  Object.assign(button.style, {
    font: 'inherit',
    fontSize: '16px',
    color: colors.white,
    backgroundColor: colors.accentText,
    border: 'none',
    borderRadius: '4px',
    padding: '10px 24px',
    cursor: 'pointer',
  });
  button.addEventListener('click', reopen);

  main.append(title, hint, button);
  body.append(main);
  button.focus();
}
