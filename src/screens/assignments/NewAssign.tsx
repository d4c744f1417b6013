import { StyleSheet } from 'react-native';
import { FormField } from '@/controls/FormField';
import { KeyboardScroll } from '@/controls/KeyboardScroll';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { OptionPicker } from '@/controls/OptionPicker';
import { DatePicker } from '@/platform/DatePicker';
import { MainButton } from '../shared/MainButton';
import { PERIODICITY_OPTIONS } from './options';
import { useNewAssign } from './useNewAssign';

const ignore = () => undefined;

export function NewAssign() {
  const form = useNewAssign();

  return (
    <>
      <KeyboardScroll contentStyle={styles.column}>
        <FormField
          placeholder="Срок до"
          editable={false}
          onPress={form._showDateTimePicker}
          onChangeText={form.setDeadline}
          onSubmitEditing={ignore}
          onRef={form.register('deadline')}
          style={styles.gap}
        />
        <FormField
          placeholder="Заголовок поручения"
          length={50}
          returnKeyType="next"
          onChangeText={form.setTitle}
          onSubmitEditing={() => form.focusNextField('description')}
          onRef={form.register('title')}
          style={styles.gap}
        />
        <FormField
          placeholder="Описание"
          multiline
          length={600}
          onChangeText={form.setDescription}
          onSubmitEditing={ignore}
          onRef={form.register('description')}
          style={styles.gap}
        />
        <OptionPicker
          title="Исполнитель"
          data={form.employees}
          onChangeText={form.chooseExecutor}
          style={styles.gap}
        />
        <OptionPicker
          title="Периодичность"
          data={PERIODICITY_OPTIONS}
          onChangeText={form.choosePeriodicity}
          style={styles.gap}
        />
        <MainButton
          label="Создать поручение"
          active={form.buttonActive}
          loading={form.loading}
          onPress={form.pressCreate}
        />
      </KeyboardScroll>
      <DatePicker
        isVisible={form.isDateTimePickerVisible}
        minimumDate={form.minimumDate}
        onConfirm={form._handleDatePicked}
        onCancel={form._hideDateTimePicker}
        cancelText="Отмена"
        confirmText="Ок"
      />
      <OfflineNotice {...form.noticeProps} />
    </>
  );
}

const styles = StyleSheet.create({
  column: { padding: 28 },
  gap: { marginBottom: 20 },
});
