import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { Employee } from '@/api/records';
import { DeleteDialog } from '@/controls/DeleteDialog';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { colors } from '@/lib/colors';
import { personName } from '@/lib/fullName';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { EmployeeSwipeRow, ROW_HEIGHT } from './EmployeeSwipeRow';
import { useSettingsScreen } from './useSettingsScreen';
import { LONG_LIST } from '@/controls/longList';

/** The only screen of the Settings tab: the organisation's employees. */
export function SettingsScreen() {
  const screen = useSettingsScreen();

  const renderItem: ListRenderItem<Employee> = ({ item }) => {
    const name = personName(item);
    const appointment = item.appointment ?? '';
    return (
      <EmployeeSwipeRow
        element_params={{ id: item.id, name, appointment, phone: item.mobile ?? '' }}
        onDeletePressed={screen.onDeletePressed}
      >
        <View style={styles.content}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={styles.appointment} numberOfLines={1} ellipsizeMode="tail">
            {appointment}
          </Text>
        </View>
        <View style={styles.separator} />
      </EmployeeSwipeRow>
    );
  };

  return (
    <View style={styles.screen}>
      <PullToRefresh refreshing={screen.loading} onRefresh={screen.onRefresh}>
        {(scrollProps) => (
          <FlatList
            {...scrollProps}
            data={screen.employees}
            keyExtractor={(item) => String(item.id)}
            renderItem={renderItem}
            getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            {...LONG_LIST}
            style={styles.list}
            testID="employee-list"
          />
        )}
      </PullToRefresh>
      <DeleteDialog {...screen.dialogProps} renderMessage={renderDeleteMessage()} />
      <OfflineNotice {...screen.noticeProps} />
    </View>
  );
}

function renderDeleteMessage() {
  return <Text style={styles.question}>Исполнитель будет удален</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { backgroundColor: colors.white },
  content: { height: 70, justifyContent: 'center', paddingHorizontal: 20 },
  name: { fontSize: 20, color: colors.ink },
  appointment: { fontSize: 14, color: colors.hint },
  separator: { height: 1, marginHorizontal: 20, backgroundColor: colors.hint },
  question: { color: colors.danger, fontSize: 20 },
});
