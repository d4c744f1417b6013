import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FormField } from '@/controls/FormField';
import { KeyboardScroll } from '@/controls/KeyboardScroll';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { OptionPicker } from '@/controls/OptionPicker';
import { ProgressBar } from '@/controls/ProgressBar';
import { formatWireDate } from '@/lib/dates';
import { personName } from '@/lib/fullName';
import { DatePicker } from '@/platform/DatePicker';
import { CommentsList } from './CommentsList';
import { DeadlineIndicator } from '@/controls/DeadlineIndicator';
import { optionOf, PERIODICITY_OPTIONS } from './options';
import { statusOptions } from './statusSets';
import { useDetailAssign } from './useDetailAssign';

const ignore = () => undefined;

export function DetailAssign() {
  const detail = useDetailAssign();
  const { start, locked } = detail;

  return (
    <View style={styles.screen}>
      {detail.refreshing ? <ProgressBar /> : null}
      <KeyboardScroll contentStyle={styles.column}>
        <FormField
          value={formatWireDate(start.deadline)}
          placeholder="Срок до"
          editable={false}
          disable={locked}
          onPress={detail._showDateTimePicker}
          onChangeText={ignore}
          onSubmitEditing={ignore}
          onRef={detail.register('deadline')}
          style={styles.gap}
        />
        <FormField
          value={start.title}
          placeholder="Заголовок поручения"
          multiline
          length={50}
          disable={locked}
          returnKeyType="next"
          onChangeText={detail.setTitle}
          onSubmitEditing={() => detail.focusNextField('description')}
          onRef={detail.register('title')}
          style={styles.gap}
        />
        <FormField
          value={start.description ?? ''}
          placeholder="Описание"
          multiline
          length={600}
          disable={locked}
          onChangeText={detail.setDescription}
          onSubmitEditing={ignore}
          onRef={detail.register('description')}
          style={styles.gap}
        />
        <OptionPicker
          title="Исполнитель"
          data={detail.employees}
          initState={start.assignee ? { value: personName(start.assignee) } : undefined}
          disable={locked}
          onChangeText={detail.chooseExecutor}
          onRef={detail.employeeRef}
          style={styles.gap}
        />
        <OptionPicker
          title="Периодичность"
          data={PERIODICITY_OPTIONS}
          initState={optionOf(PERIODICITY_OPTIONS, start.periodicity)}
          disable={locked}
          onChangeText={detail.choosePeriodicity}
          style={styles.gap}
        />
        <OptionPicker
          title="Статус"
          data={statusOptions(detail.statusSet)}
          initState={optionOf(statusOptions(detail.initialStatusSet), start.status)}
          onChangeText={detail.chooseStatus}
          onRef={detail.statusRef}
          style={styles.gap}
        />
        <DeadlineIndicator detailed spent={detail.spent} planned={detail.planned} />
        <CommentsList
          data={detail.comments}
          loading={detail.loading}
          onAddCommentPress={detail.addCommentPress}
        />
      </KeyboardScroll>
      <DatePicker
        isVisible={detail.isDateTimePickerVisible}
        minimumDate={detail.minimumDate}
        onConfirm={detail._handleDatePicked}
        onCancel={detail._hideDateTimePicker}
        cancelText="Отмена"
        confirmText="Ок"
        title="Выберите дату"
      />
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
