/*
 * Renders the ring with a few slices and reads back the path data of what was drawn, so the checks
 * are on geometry and not on a snapshot. One helper builds slices, another renders them in a 200
 * by 200 box, and two more query the screen, so a render has to be awaited before either query.
 * Angles run clockwise from the top in radians, measured around the ring's own centre.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { angleOf, pointsOf as arcPoints, radiusOf } from '@/testing/arcs';
import { RingChart, type RingChartProps, type RingSlice } from './RingChart';

const slice = (key: string, value: number, over: Partial<RingSlice> = {}): RingSlice => ({
  key,
  value,
  color: '#000',
  ...over,
});

/**
 * Overrides are spread last, so a test can replace the box, the radii or the angles.
 */
async function draw(slices: RingSlice[], over: Partial<RingChartProps> = {}) {
  await render(
    <RingChart width={200} height={200} innerRadius={60} outerRadius={80} slices={slices} {...over} />,
  );
}

/**
 * The query gives an empty array when nothing matches, which the test with only zero values relies
 * on.
 */
const drawn = () => screen.queryAllByTestId(/^ring-slice-/).map((path) => path.props.testID as string);

/**
 * Throws when the slice was not drawn. Point 0 is the start of the outer edge and point 1 its end.
 */
const pointsOf = (key: string) => arcPoints(screen.getByTestId(`ring-slice-${key}`).props.d as string);

describe('RingChart', () => {
  it('keeps the given order around the ring and draws nothing for slices without a value', async () => {
    await draw([
      slice('small', 1),
      slice('none', 0),
      slice('big', 3),
      slice('broken', Number.NaN),
      slice('less', -2),
    ]);
    expect(drawn()).toEqual(['ring-slice-small', 'ring-slice-big']);
    // Unsorted: the first slice starts at the top and takes a quarter of the turn.
    const small = pointsOf('small');
    expect(angleOf(small[0]!)).toBeCloseTo(0);
    expect(angleOf(small[1]!)).toBeCloseTo(Math.PI / 2);
    // The last slice ends at a full turn, which reads as angle 0 again.
    expect(angleOf(pointsOf('big')[1]!)).toBeCloseTo(0);
  });

  it('draws no slice when every value is 0', async () => {
    await draw([slice('a', 0), slice('b', 0)]);
    expect(drawn()).toEqual([]);
  });

  it('gives a slice its own outer radius and pad angle', async () => {
    // Shares of 1, 1 and 2 put the middle slice between π/2 and π before its padding.
    await draw([slice('plain', 1), slice('out', 1, { outerRadius: 88, padAngle: 0.03 }), slice('last', 2)]);
    expect(Math.max(...pointsOf('plain').map(radiusOf))).toBeCloseTo(80);
    const out = pointsOf('out');
    expect(Math.max(...out.map(radiusOf))).toBeCloseTo(88);
    // A gap opens on each side: the slice starts after its neighbour ends and ends before the next.
    expect(angleOf(out[0]!)).toBeGreaterThan(Math.PI / 2 + 0.005);
    // The margin of 0.005 is well under the 0.015 that a pad angle of 0.03 takes off each side.
    expect(angleOf(out[1]!)).toBeLessThan(Math.PI - 0.005);
    // Padding shortens only the slice that asks for it, so the neighbour still ends at π/2.
    expect(angleOf(pointsOf('plain')[1]!)).toBeCloseTo(Math.PI / 2);
  });

  it('draws a half turn from the bottom up through the right side', async () => {
    await draw([slice('a', 1), slice('b', 1)], {
      startAngle: Math.PI,
      endAngle: 0,
      width: 100,
      center: { x: 0, y: 100 },
    });
    const all = [...pointsOf('a'), ...pointsOf('b')];
    // The tolerance absorbs rounding, since the sine of π is not exactly 0 in floating point.
    for (const p of all) expect(p.x).toBeGreaterThanOrEqual(-1e-9);
    // The centre moves the group around the paths, not their points, so the bottom is (0, 80) with
    // y growing downwards.
    expect(pointsOf('a')[0]).toEqual({ x: expect.closeTo(0), y: expect.closeTo(80) });
    expect(angleOf(pointsOf('a')[1]!)).toBeCloseTo(Math.PI / 2);
  });

  it('hands a tap on a slice to its owner, found by its label', async () => {
    const onPress = jest.fn();
    await draw([slice('done', 2, { onPress, accessibilityLabel: 'Выполненные: 2' }), slice('other', 1)]);
    await fireEvent.press(screen.getByLabelText('Выполненные: 2'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
