/*
 * Lays out the detail screen from the state and handlers that useDetailAssign returns. The same
 * object serves as the form of both the fields and the date picker, so a picked date and the typed
 * values meet in one place. Edits go back through the hook's handlers, and its flags decide which
 * busy signs are drawn.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { KeyboardScroll } from '@/controls/KeyboardScroll';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { DeadlineIndicator } from '@/controls/DeadlineIndicator';
import { OptionPicker } from '@/controls/OptionPicker';
import { ProgressBar } from '@/controls/ProgressBar';
import { AssignmentFields, DeadlinePicker } from './AssignmentForm';
import { CommentsList } from './CommentsList';
import { optionOf } from './options';
import { statusOptions } from './statusSets';
import { useDetailAssign } from './useDetailAssign';

export function DetailAssign() {
  // Called once here and shared by the children; a second call would create a separate form state.
  const detail = useDetailAssign();
  const { start, locked } = detail;

  // Refreshing shows a bar and leaves the fields usable, while loading also covers the screen, so
  // the overlay comes last to lie on top. The status picker looks up its starting option in the
  // initial set, apart from the current set that it offers. A null planned span leaves the
  // indicator out.
  return (
    <View style={styles.screen}>
      {detail.refreshing ? <ProgressBar /> : null}
      <KeyboardScroll contentStyle={styles.column}>
        <AssignmentFields
          form={detail}
          start={start}
          locked={locked}
          multilineTitle
          employeeRef={detail.employeeRef}
        />
        <OptionPicker
          title="Статус"
          data={statusOptions(detail.statusSet)}
          initState={optionOf(statusOptions(detail.initialStatusSet), start.status)}
          onChangeText={detail.chooseStatus}
          onRef={detail.statusRef}
          style={styles.gap}
        />
        {detail.planned !== null ? (
          <DeadlineIndicator detailed spent={detail.spent} planned={detail.planned} />
        ) : null}
        <CommentsList
          data={detail.comments}
          loading={detail.loading}
          onAddCommentPress={detail.addCommentPress}
        />
      </KeyboardScroll>
      <DeadlinePicker form={detail} title="Выберите дату" />
      <OfflineNotice {...detail.noticeProps} />
      {detail.loading ? (
        // Takes every touch while the changes are saved.
        <View style={styles.overlay} onStartShouldSetResponder={() => true} testID="saving-overlay">
          <ActivityIndicator size="large" color="#ffffff" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay is pinned to all four edges of the screen, outside the scrolling column, so it
 * covers the view at any scroll position.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 28 },
  gap: { marginBottom: 20 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(52, 52, 52, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
