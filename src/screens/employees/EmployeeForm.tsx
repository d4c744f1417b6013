/*
 * Draws the name, phone and position fields with the save button and an offline notice, and leaves
 * the state to useEmployeeForm. Typed text goes up through the setters and comes back as the value
 * on the next draw. Leaving the phone field runs validatePhone, whose result colours the underline
 * and shows the message beneath. Enter in the position field and a press of the button both call
 * btnClick, so the two ways of saving follow the same checks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LabelledField, LabelledTextInput } from '@/controls/LabelledField';
import { MaskedPhoneInput } from '@/controls/MaskedPhoneInput';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { submitOnEnter } from '@/controls/submitOnEnter';
import { colors } from '@/lib/colors';
import { MainButton } from '../shared/MainButton';
import { useEmployeeForm, type EmployeeFormKind } from './useEmployeeForm';

/** The three fields and the save button that creation and editing share. */
export function EmployeeForm({ kind }: { kind: EmployeeFormKind }) {
  // The kind picks the label, the request and whether the phone can be edited, so nothing below
  // has to branch on it. A phone marked wrong changes the look alone: btnClick does not read
  // isPhoneCorrect.
  const form = useEmployeeForm(kind);

  return (
    <View style={styles.screen}>
      <View>
        <LabelledTextInput
          label="ФИО"
          value={form.fio}
          onChangeText={form.setFio}
          autoCapitalize="words"
          fieldStyle={styles.field}
          {...row}
        />

        <LabelledField label="Телефон" shown={form.phone !== ''} {...row}>
          <MaskedPhoneInput
            digits={form.phone}
            onChangeDigits={form.setPhone}
            onBlur={form.validatePhone}
            editable={form.phoneEditable}
            keypad="numeric"
            placeholder="Телефон"
            placeholderTextColor={colors.hint}
            accessibilityLabel="Телефон"
            style={[styles.field, !form.isPhoneCorrect && styles.fieldWrong]}
          />
        </LabelledField>
        {form.isPhoneCorrect ? null : <Text style={styles.wrong}>Введите номер телефона полностью</Text>}

        <LabelledTextInput
          label="Должность"
          value={form.position}
          onChangeText={form.setPosition}
          {...submitOnEnter(() => void form.btnClick(), 'done')}
          fieldStyle={styles.field}
          {...row}
        />
      </View>

      <MainButton
        label={form.buttonLabel}
        active={form.buttonActive}
        loading={form.loading}
        onPress={() => void form.btnClick()}
      />

      <OfflineNotice {...form.noticeProps} />
    </View>
  );
}

/**
 * Must stand before row, which reads styles.row and styles.hint as the module loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, marginHorizontal: 38, marginBottom: 38, justifyContent: 'space-between' },
  row: { height: 71, justifyContent: 'flex-end' },
  hint: { color: colors.hint, fontSize: 10 },
  field: {
    color: colors.ink,
    fontSize: 18,
    textAlign: 'left',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.hint,
  },
  fieldWrong: { borderBottomColor: colors.danger },
  wrong: { color: colors.danger, fontSize: 10, marginTop: 4 },
});

// Each name shows only over a field that holds text, at the top of a row of fixed height.
const row = { keepLine: false, style: styles.row, labelStyle: styles.hint };
