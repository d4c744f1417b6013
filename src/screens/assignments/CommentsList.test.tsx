/*
 * Renders the comment list on its own through showList and reads back the drawn strings. One test
 * fixes author, local time and raw text for three comments. The other checks the empty list and
 * the add action, whose mock showList hands back to the test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { aComment, anEmployee } from '@/testing/builders';
import { renderScreen } from '@/testing/renderScreen';
import { CommentsList } from './CommentsList';

/**
 * Carries the same id as the signed-in user in showList, so this author is drawn as "Я" and the
 * name is never seen.
 */
const me = anEmployee({ id: 7, last_name: 'Петров', first_name: 'Иван' });
const colleague = anEmployee({
  id: 2,
  last_name: 'Смирнова',
  first_name: 'Ольга',
  patronymic: 'Николаевна',
  appointment: 'Главный бухгалтер',
});

async function showList(data = [aComment()], onAddCommentPress = jest.fn()) {
  await renderScreen(<CommentsList data={data} loading={false} onAddCommentPress={onAddCommentPress} />, {
    auth: { id: 7 },
  });
  return onAddCommentPress;
}

describe('CommentsList', () => {
  it('draws each comment with its author and local time, in the order given', async () => {
    await showList([
      aComment({ author: colleague, created_at: '2025-04-01T23:30:00Z', text: '<b>Готово</b>' }),
      aComment({ author: me, created_at: '2025-04-02T09:05:00.123+03:00', text: '  да ' }),
      aComment({ author: { ...colleague, appointment: null }, created_at: '2025-04-02T10:00:00Z' }),
    ]);
    // Reads the raw children of the Text elements that hold at least one character. That keeps the
    // spaces around "  да " and shows "<b>" drawn as plain text.
    const lines = screen.getAllByTestId('comment').map((c) =>
      within(c)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    // The expected times are three hours ahead of UTC: 23:30Z on 1 April becomes 02:30 on 2 April,
    // while 09:05+03:00 stays 09:05. A null appointment leaves the empty parentheses.
    expect(lines).toEqual([
      ['Смирнова Ольга (Главный бухгалтер)', '02.04.2025 02:30', '<b>Готово</b>'],
      ['Я', '02.04.2025 09:05', '  да '],
      ['Смирнова Ольга ()', '02.04.2025 13:00', 'Готово'],
    ]);
  });

  it('without comments shows the caption and the add action, which calls its owner', async () => {
    const onAdd = await showList([]);
    expect(screen.getByText('Комментарии:')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('comment')).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Оставить комментарий' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
