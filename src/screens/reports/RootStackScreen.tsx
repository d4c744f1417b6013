/*
 * Draws the employee report as a scrolling list, one pressable line per statistic.
 * useRootStackScreen supplies the rows, the spinner flag, the reload and the opening of a detail,
 * so nothing is fetched or stored here. A pull runs the same getList that a focus of the tab runs.
 * A tap passes through useTap to openDetail, which dispatches the whole statistic, and the detail
 * can then draw its figures without waiting for an answer.
 */
import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { EmployeeStatistics } from '@/api';
import { images } from '@/assets/images';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { colors } from '@/lib/colors';
import { personName } from '@/lib/fullName';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { RowList } from '@/platform/RowList';
import { useTap } from '@/platform/tap';
import { doneShare } from './statusGroups';
import { useRootStackScreen } from './useRootStackScreen';

/**
 * Shared by linePlace and styles.line: if the drawn height and the computed one differ, the list's
 * idea of where a line sits drifts further with each line.
 */
const LINE_HEIGHT = 70;
// Lines are keyed by their place in the list.
const positionKey = (_: EmployeeStatistics, index: number) => String(index);
const linePlace = (index: number) => ({ length: LINE_HEIGHT, offset: LINE_HEIGHT * index });

export function RootStackScreen() {
  const list = useRootStackScreen();
  // Taken out of list because the hook returns a new object on each render; openDetail itself is
  // memoised, so renderItem keeps its identity between renders.
  const { openDetail } = list;
  const renderItem = useCallback(
    (item: EmployeeStatistics) => <StatisticLine statistic={item} onPress={() => openDetail(item)} />,
    [openDetail],
  );

  return (
    <View style={styles.screen}>
      <PullToRefresh refreshing={list.loading} onRefresh={() => void list.getList()}>
        {(scrollProps) => (
          <RowList
            {...scrollProps}
            style={styles.list}
            data={list.statistics}
            keyExtractor={positionKey}
            renderItem={renderItem}
            rowPlace={linePlace}
            testID="statistic-list"
          />
        )}
      </PullToRefresh>
      <OfflineNotice {...list.noticeProps} />
    </View>
  );
}

/**
 * The share is worked out from the counts at each render: 1 done of 3 reads 33%, and a person
 * without counts reads 0%. A missing appointment leaves its text empty.
 */
function StatisticLine({ statistic, onPress }: { statistic: EmployeeStatistics; onPress: () => void }) {
  const { employee } = statistic;
  // A press that moved (a swipe of the tabs, a pull) opens nothing.
  const tap = useTap(onPress);
  return (
    <Pressable role="button" {...tap} style={({ pressed }) => [styles.line, pressed && styles.pressed]}>
      <View style={styles.person}>
        <Text style={styles.name} numberOfLines={1}>
          {personName(employee)}
        </Text>
        <Text style={styles.appointment} numberOfLines={1}>
          {employee.appointment ?? ''}
        </Text>
      </View>
      <View style={styles.figure}>
        <Text style={styles.share}>{`${doneShare(statistic)}%`}</Text>
        <Image source={images.next} style={styles.arrow} accessible={false} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  line: {
    height: LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 16,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hint,
  },
  pressed: { opacity: 0.6 },
  person: { flex: 3 },
  name: { color: colors.ink, fontSize: 18 },
  appointment: { color: colors.grey, fontSize: 14, marginTop: 4 },
  figure: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  share: { color: colors.ink, fontSize: 20, fontWeight: 'bold' },
  arrow: { width: 16, height: 16, marginLeft: 6, tintColor: colors.ink },
});
