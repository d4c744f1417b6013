import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { EmployeeStatistics } from '@/api';
import { images } from '@/assets/images';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { colors } from '@/lib/colors';
import { personName } from '@/lib/fullName';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { useTap } from '@/platform/tap';
import { doneShare } from './statusGroups';
import { useRootStackScreen } from './useRootStackScreen';

export function RootStackScreen() {
  const list = useRootStackScreen();

  return (
    <View style={styles.screen}>
      <PullToRefresh refreshing={list.loading} onRefresh={() => void list.getList()}>
        {(scrollProps) => (
          <FlatList
            {...scrollProps}
            data={list.statistics}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <StatisticLine statistic={item} onPress={() => list.openDetail(item)} />
            )}
          />
        )}
      </PullToRefresh>
      <OfflineNotice {...list.noticeProps} />
    </View>
  );
}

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
  line: {
    height: 70,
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
