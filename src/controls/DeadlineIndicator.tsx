// How much of an assignment's planned time is used up: a bar of one or two bracketed segments,
// and in the detailed form the time left, or by how much the deadline is exceeded, above it.
import { memo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { fillRatio, isOverdue, msToTime } from './deadline';
import { colors } from '@/lib/colors';
import { PlainView } from '@/platform/plain';

export { msToTime } from './deadline';

export interface DeadlineIndicatorProps {
  /** Now minus the creation time, in milliseconds. */
  spent: number;
  /** The deadline minus the creation time, in milliseconds. */
  planned: number;
  /** With the caption and the time text above the bar. */
  detailed?: boolean;
  /**
   * The plain form drawn as the bar alone in this box (a row's, which places it): a row of
   * height 8. Without it the bar stands at the foot of a column of its own.
   */
  barStyle?: ViewStyle;
}

/** A stretch of the bar: its share of the planned time and its kind, whose style is made once. */
function Segment({ weight, kind }: { weight: number; kind: keyof typeof segments }) {
  return <PlainView style={segments[kind]} grow={weight} />;
}

export const DeadlineIndicator = memo(function DeadlineIndicator({
  spent,
  planned,
  detailed = false,
  barStyle,
}: DeadlineIndicatorProps) {
  // Durations from a date that could not be read tell nothing: no bar, no time, nothing overdue.
  if (!Number.isFinite(spent) || !Number.isFinite(planned)) return null;
  const ratio = fillRatio(spent, planned);
  const overdue = isOverdue(spent, planned);
  const bar = overdue ? (
    <>
      <Segment weight={ratio} kind="plannedPart" />
      {ratio < 1 ? <Segment weight={1 - ratio} kind="over" /> : null}
    </>
  ) : (
    <>
      <Segment weight={ratio} kind="used" />
      {ratio < 1 ? <Segment weight={1 - ratio} kind="rest" /> : null}
    </>
  );
  if (!detailed && barStyle) {
    return (
      <PlainView style={barStyle} testID="deadline-bar">
        {bar}
      </PlainView>
    );
  }
  return (
    <PlainView style={styles.column}>
      {detailed ? (
        <View>
          <Text style={styles.caption}>{overdue ? 'Просрочено на' : 'Осталось'}</Text>
          <Text style={[styles.time, { color: overdue ? colors.red : colors.green }]}>
            {msToTime(Math.abs(planned - spent))}
          </Text>
        </View>
      ) : null}
      <PlainView style={styles.bar} testID="deadline-bar">
        {bar}
      </PlainView>
    </PlainView>
  );
});

const MARK = 4;
const segment = (color: string, left: boolean, right: boolean): ViewStyle => ({
  flexBasis: 0,
  height: 8,
  borderBottomWidth: MARK,
  borderColor: color,
  borderLeftWidth: left ? MARK : 0,
  borderRightWidth: right ? MARK : 0,
});
// Within time: a green bracket, then the grey rest with its end mark; overdue: the grey planned
// stretch, then a red bracket.
const segments = StyleSheet.create({
  used: segment(colors.deadlineUsed, true, true),
  rest: segment(colors.deadlineRest, false, true),
  plannedPart: segment(colors.deadlineRest, true, false),
  over: segment(colors.deadlineOver, true, true),
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', justifyContent: 'flex-end', backgroundColor: 'transparent' },
  caption: { color: colors.grey, fontSize: 12 },
  time: { fontSize: 18, marginBottom: 4 },
  bar: { flexDirection: 'row', height: 8 },
});
