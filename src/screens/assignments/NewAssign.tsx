/*
 * Draws the form for a new assignment. A single useNewAssign call supplies the values and actions,
 * and its result goes to the fields, button, date picker and offline notice, so all four work on
 * the same state.
 */
import { StyleSheet } from 'react-native';
import { KeyboardScroll } from '@/controls/KeyboardScroll';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { MainButton } from '../shared/MainButton';
import { AssignmentFields, DeadlinePicker } from './AssignmentForm';
import { useNewAssign } from './useNewAssign';

export function NewAssign() {
  const form = useNewAssign();

  return (
    <>
      <KeyboardScroll contentStyle={styles.column}>
        <AssignmentFields form={form} onDeadlineText={form.setDeadline} />
        <MainButton
          label="Создать поручение"
          active={form.buttonActive}
          loading={form.loading}
          onPress={form.pressCreate}
        />
      </KeyboardScroll>
      <DeadlinePicker form={form} />
      <OfflineNotice {...form.noticeProps} />
    </>
  );
}

const styles = StyleSheet.create({
  column: { padding: 28 },
});
