/*
 * Checks what the indicator draws from two durations: the segments of its bar, and in the detailed
 * form the caption, time text and colour. The bar is read back through the flattened styles of its
 * children, so the expectations name concrete colours and border marks. Durations that are not
 * finite must leave nothing on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DeadlineIndicator } from './DeadlineIndicator';

const MIN = 60_000;

/** The bar's segments as [colour, left mark, right mark]. */
function segments() {
  const bar = screen.getByTestId('deadline-bar');
  return bar.children.map((child) => {
    // A child may be typed as a plain string, which has no props; the cast then names just the
    // three style fields compared here.
    const style = StyleSheet.flatten(typeof child === 'string' ? undefined : child.props.style) as {
      borderColor: string;
      borderLeftWidth: number;
      borderRightWidth: number;
    };
    return [style.borderColor, style.borderLeftWidth > 0, style.borderRightWidth > 0];
  });
}

describe('the deadline indicator', () => {
  // Rows are title, spent, planned and the expected segments from left to right. With spent equal
  // to planned the ratio fills the bar, so the second segment is left out.
  it.each<[string, number, number, unknown[]]>([
    [
      'within time: a green bracket, then the grey rest with its end mark',
      30,
      100,
      [
        ['#45aa4e', true, true],
        ['#9c9ead', false, true],
      ],
    ],
    ['all the planned time used: one green bracket', 100, 100, [['#45aa4e', true, true]]],
    [
      'overdue: the grey planned stretch, then a red bracket',
      200,
      100,
      [
        ['#9c9ead', true, false],
        ['#d05840', true, true],
      ],
    ],
    [
      'deadline equal to creation: a grey mark and the red bracket',
      50,
      0,
      [
        ['#9c9ead', true, false],
        ['#d05840', true, true],
      ],
    ],
  ])('%s', async (_, spent, planned, expected) => {
    await render(<DeadlineIndicator spent={spent} planned={planned} />);
    expect(segments()).toEqual(expected);
    // Without the detailed flag the bar stands alone, with neither caption.
    expect(screen.queryByText(/Осталось|Просрочено на/)).toBeNull();
  });

  // The text is the absolute difference: 101 minutes spent of 100 gives one minute overdue, 40 of
  // 100 leaves 60 minutes, shown as one hour. Exactly 100 of 100 still counts as time left, in
  // green.
  it.each<[number, number, string, string, string]>([
    [100 * MIN, 100 * MIN, 'Осталось', '0 дней 0 часов 0 минут', 'green'],
    [101 * MIN, 100 * MIN, 'Просрочено на', '0 дней 0 часов 1 минута', 'red'],
    [40 * MIN, 100 * MIN, 'Осталось', '0 дней 1 час 0 минут', 'green'],
  ])('in detail, %i spent of %i planned: "%s" %s in %s', async (spent, planned, caption, text, color) => {
    await render(<DeadlineIndicator spent={spent} planned={planned} detailed />);
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it.each([
    ['no deadline', 100 * MIN, Number.NaN],
    ['no creation time', Number.NaN, 100 * MIN],
    ['an endless deadline', 100 * MIN, Number.POSITIVE_INFINITY],
  ])('draws nothing for %s, in detail neither, and never says "Просрочено"', async (_, spent, planned) => {
    await render(<DeadlineIndicator spent={spent} planned={planned} detailed />);
    expect(screen.queryByTestId('deadline-bar')).toBeNull();
    // NaN is searched for as well, since a duration formatted from an unreadable date could show
    // up as that text.
    expect(screen.queryByText(/Осталось|Просрочено|NaN/)).toBeNull();
  });
});
