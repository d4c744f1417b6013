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
}

type Marks = { left?: boolean; right?: boolean };

function Segment({ weight, color, left, right }: { weight: number; color: string } & Marks) {
  const style: ViewStyle = {
    ...SEGMENT,
    flexGrow: weight,
    borderColor: color,
    borderLeftWidth: left ? MARK : 0,
    borderRightWidth: right ? MARK : 0,
  };
  return <PlainView style={style} />;
}

export const DeadlineIndicator = memo(function DeadlineIndicator({
  spent,
  planned,
  detailed = false,
}: DeadlineIndicatorProps) {
  // Durations from a date that could not be read tell nothing: no bar, no time, nothing overdue.
  if (!Number.isFinite(spent) || !Number.isFinite(planned)) return null;
  const ratio = fillRatio(spent, planned);
  const overdue = isOverdue(spent, planned);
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
        {overdue ? (
          <>
            <Segment weight={ratio} color={colors.deadlineRest} left />
            {ratio < 1 ? <Segment weight={1 - ratio} color={colors.deadlineOver} left right /> : null}
          </>
        ) : (
          <>
            <Segment weight={ratio} color={colors.deadlineUsed} left right />
            {ratio < 1 ? <Segment weight={1 - ratio} color={colors.deadlineRest} right /> : null}
          </>
        )}
      </PlainView>
    </PlainView>
  );
});

const MARK = 4;
const SEGMENT: ViewStyle = { flexBasis: 0, height: 8, borderBottomWidth: MARK };

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', justifyContent: 'flex-end', backgroundColor: 'transparent' },
  caption: { color: colors.grey, fontSize: 12 },
  time: { fontSize: 18, marginBottom: 4 },
  bar: { flexDirection: 'row', height: 8 },
});
