// The general report's legend: two lines of entries, each a strip in the group's colour, its
// share and its label; a tap on an entry selects the group as a tap on its slice does.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/lib/colors';
import { share } from '@/lib/share';
import type { StatusGroup } from './statusGroups';

// Group indexes per line, with the widths the entries take.
const LINES: readonly (readonly [index: number, flex: number][])[] = [
  [
    [0, 1],
    [1, 1],
  ],
  [
    [2, 1],
    [3, 1.4],
    [4, 1.1],
  ],
];

export function GeneralLegend({
  groups,
  values,
  allCount,
  onPress,
}: {
  groups: readonly StatusGroup[];
  values: readonly number[];
  allCount: number;
  onPress: (index: number) => void;
}) {
  return (
    <View style={styles.legend}>
      {LINES.map((line, n) => (
        <View key={n} style={styles.line}>
          {line.map(([index, flex]) => {
            const group = groups[index];
            if (!group) return null;
            return (
              <Pressable
                key={group.label}
                role="button"
                style={({ pressed }) => [styles.entry, { flex }, pressed && styles.pressed]}
                onPress={() => onPress(index)}
              >
                <View style={[styles.strip, { backgroundColor: group.color }]} />
                <View style={styles.texts}>
                  <Text style={styles.share}>{`${share(values[index] ?? 0, allCount)}%`}</Text>
                  <Text style={[styles.label, { color: group.labelColor }]} numberOfLines={1}>
                    {group.label}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { height: 130 },
  line: {
    flex: 1,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hint,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  strip: {
    width: 6,
    height: 36,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
  },
  texts: { marginLeft: 8, flexShrink: 1 },
  share: { color: colors.ink, fontSize: 18, fontWeight: 'bold' },
  label: { fontSize: 13 },
});
