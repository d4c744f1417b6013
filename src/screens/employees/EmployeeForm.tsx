import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { MaskedPhoneInput } from '@/controls/MaskedPhoneInput';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { colors } from '@/lib/colors';
import { MainButton } from '../shared/MainButton';
import { useEmployeeForm, type EmployeeFormKind } from './useEmployeeForm';

/** The three fields and the save button that creation and editing share. */
export function EmployeeForm({ kind }: { kind: EmployeeFormKind }) {
  const form = useEmployeeForm(kind);

  return (
    <View style={styles.screen}>
      <View>
        <FieldRow hint="ФИО" filled={form.fio !== ''}>
          <TextInput
            value={form.fio}
            onChangeText={form.setFio}
            placeholder="ФИО"
            placeholderTextColor={colors.hint}
            autoCapitalize="words"
            accessibilityLabel="ФИО"
            style={styles.field}
          />
        </FieldRow>

        <FieldRow hint="Телефон" filled={form.phone !== ''}>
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
        </FieldRow>
        {form.isPhoneCorrect ? null : <Text style={styles.wrong}>Введите номер телефона полностью</Text>}

        <FieldRow hint="Должность" filled={form.position !== ''}>
          <TextInput
            value={form.position}
            onChangeText={form.setPosition}
            placeholder="Должность"
            placeholderTextColor={colors.hint}
            accessibilityLabel="Должность"
            style={styles.field}
          />
        </FieldRow>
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

/** One field with its content at the bottom and, while it holds text, its name over it. */
function FieldRow({ hint, filled, children }: { hint: string; filled: boolean; children: ReactNode }) {
  return (
    <View style={styles.row}>
      {filled ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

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
