// The form blocks that the new assignment screen and the detail screen share: the assignment's
// five fields in their order, and the deadline's date picker.
import { StyleSheet } from 'react-native';
import type { Assignment, Id } from '@/api';
import { FormField, type FormFieldHandle } from '@/controls/FormField';
import { OptionPicker, type OptionItem, type OptionPickerHandle } from '@/controls/OptionPicker';
import { formatWireDate } from '@/lib/dates';
import { personName } from '@/lib/fullName';
import { DatePicker } from '@/platform/DatePicker';
import { optionOf, PERIODICITY_OPTIONS } from './options';

type AssignmentField = 'deadline' | 'title' | 'description';

/** What the fields need of the screen's hook. */
interface FieldsForm {
  employees: readonly OptionItem<Id>[];
  register: (name: AssignmentField) => (field: FormFieldHandle) => void;
  focusNextField: (name: AssignmentField) => void;
  _showDateTimePicker: () => void;
  setTitle: (title: string) => void;
  setDescription: (description: string) => void;
  chooseExecutor: (item: OptionItem<Id>) => void;
  choosePeriodicity: (item: OptionItem<string>) => void;
}

const ignore = () => undefined;

/**
 * The deadline (a tap opens the date picker), the title, the description, the executor and the
 * periodicity. An existing assignment gives the texts they start with, once.
 */
export function AssignmentFields({
  form,
  start,
  locked = false,
  multilineTitle = false,
  onDeadlineText = ignore,
  employeeRef,
}: {
  form: FieldsForm;
  start?: Assignment;
  /** Read-only: a tap tells the user so. */
  locked?: boolean;
  multilineTitle?: boolean;
  /** Told of the text the picked date puts into the deadline field. */
  onDeadlineText?: (text: string) => void;
  employeeRef?: (picker: OptionPickerHandle<Id>) => void;
}) {
  return (
    <>
      <FormField
        value={start && formatWireDate(start.deadline)}
        placeholder="Срок до"
        editable={false}
        disable={locked}
        onPress={form._showDateTimePicker}
        onChangeText={onDeadlineText}
        onSubmitEditing={ignore}
        onRef={form.register('deadline')}
        style={styles.gap}
      />
      <FormField
        value={start?.title}
        placeholder="Заголовок поручения"
        multiline={multilineTitle}
        length={50}
        disable={locked}
        returnKeyType="next"
        onChangeText={form.setTitle}
        onSubmitEditing={() => form.focusNextField('description')}
        onRef={form.register('title')}
        style={styles.gap}
      />
      <FormField
        value={start && (start.description ?? '')}
        placeholder="Описание"
        multiline
        length={600}
        disable={locked}
        onChangeText={form.setDescription}
        onSubmitEditing={ignore}
        onRef={form.register('description')}
        style={styles.gap}
      />
      <OptionPicker
        title="Исполнитель"
        data={form.employees}
        initState={start?.assignee ? { value: personName(start.assignee) } : undefined}
        disable={locked}
        onChangeText={form.chooseExecutor}
        onRef={employeeRef}
        style={styles.gap}
      />
      <OptionPicker
        title="Периодичность"
        data={PERIODICITY_OPTIONS}
        initState={start && optionOf(PERIODICITY_OPTIONS, start.periodicity)}
        disable={locked}
        onChangeText={form.choosePeriodicity}
        style={styles.gap}
      />
    </>
  );
}

/** The deadline's calendar; the screen decides when it shows and what a picked date does. */
export function DeadlinePicker({
  form,
  title,
}: {
  form: {
    isDateTimePickerVisible: boolean;
    minimumDate: Date;
    _handleDatePicked: (date: Date) => void;
    _hideDateTimePicker: () => void;
  };
  title?: string;
}) {
  return (
    <DatePicker
      isVisible={form.isDateTimePickerVisible}
      minimumDate={form.minimumDate}
      onConfirm={form._handleDatePicked}
      onCancel={form._hideDateTimePicker}
      cancelText="Отмена"
      confirmText="Ок"
      title={title}
    />
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 20 },
});
