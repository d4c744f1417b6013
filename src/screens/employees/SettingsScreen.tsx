/*
 * Draws the employees as rows that can be swiped, inside a list that reloads on a pull, with the
 * delete dialog and the offline notice after it. useSettingsScreen holds the data and the
 * requests; this code turns each record into texts and row parameters. A row's delete press goes
 * back to the hook by id, and the hook fills the dialog through dialogProps.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Employee } from '@/api/records';
import { DeleteDialog } from '@/controls/DeleteDialog';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { colors } from '@/lib/colors';
import { personName } from '@/lib/fullName';
import { PlainLine, PlainView } from '@/platform/plain';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { RowList } from '@/platform/RowList';
import { EmployeeSwipeRow, ROW_HEIGHT } from './EmployeeSwipeRow';
import { useSettingsScreen } from './useSettingsScreen';

const keyOf = (item: Employee) => String(item.id);
/**
 * Gives a row's place without measuring it: index 3 starts at 225 and is 75 long. This holds while
 * rows keep the height ROW_HEIGHT, which their own frame uses too.
 */
const rowPlace = (index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index });

/** The only screen of the Settings tab: the organisation's employees. */
export function SettingsScreen() {
  const screen = useSettingsScreen();
  // Taken out by itself because the hook keeps this function the same between draws, which in turn
  // keeps renderItem the same.
  const { onDeletePressed } = screen;

  const renderItem = useCallback(
    (item: Employee) => {
      const name = personName(item);
      // A missing position becomes an empty string, as the row parameters require text.
      const appointment = item.appointment ?? '';
      return (
        <EmployeeSwipeRow
          element_params={{ id: item.id, name, appointment, phone: item.mobile ?? '' }}
          onDeletePressed={onDeletePressed}
        >
          <PlainView style={styles.content}>
            <PlainLine style={styles.name}>{name}</PlainLine>
            <PlainLine style={styles.appointment}>{appointment}</PlainLine>
          </PlainView>
          <PlainView style={styles.separator} />
        </EmployeeSwipeRow>
      );
    },
    [onDeletePressed],
  );

  return (
    <View style={styles.screen}>
      <PullToRefresh refreshing={screen.loading} onRefresh={screen.onRefresh}>
        {(scrollProps) => (
          <RowList
            {...scrollProps}
            data={screen.employees}
            keyExtractor={keyOf}
            renderItem={renderItem}
            rowPlace={rowPlace}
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
  list: { flex: 1, backgroundColor: colors.white },
  content: { height: 70, justifyContent: 'center', paddingHorizontal: 20 },
  name: { fontSize: 20, color: colors.ink },
  appointment: { fontSize: 14, color: colors.hint },
  separator: { height: 1, marginHorizontal: 20, backgroundColor: colors.hint },
  question: { color: colors.danger, fontSize: 20 },
});
