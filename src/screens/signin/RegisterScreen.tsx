/*
 * Draws the sign-up form and leaves its state, checks and requests to useRegister. Typed text goes
 * out through the hook's setters and comes back as field values on the next render. Enter in the
 * position field and the button both end in the same btnClick, which returns early while either
 * field is empty or a request is running. The phone is read-only here, since the hook takes it
 * from the store, both to show and to send.
 */
import { StyleSheet, View } from 'react-native';
import { LabelledField, LabelledTextInput } from '@/controls/LabelledField';
import { MaskedPhoneInput } from '@/controls/MaskedPhoneInput';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { submitOnEnter } from '@/controls/submitOnEnter';
import { colors } from '@/lib/colors';
import { MainButton } from '../shared/MainButton';
import { useRegister } from './useRegister';

export function RegisterScreen() {
  const form = useRegister();

  return (
    <View style={styles.screen}>
      <View>
        <LabelledField label="Телефон" shown labelStyle={styles.hint}>
          <MaskedPhoneInput
            digits={form.phone}
            editable={false}
            accessibilityLabel="Телефон"
            style={styles.field}
          />
        </LabelledField>

        <LabelledTextInput
          label="ФИО"
          value={form.fio}
          onChangeText={form.setFio}
          autoCapitalize="words"
          labelStyle={styles.hint}
          fieldStyle={styles.field}
        />

        <LabelledTextInput
          label="Должность"
          value={form.position}
          onChangeText={form.setPosition}
          {...submitOnEnter(() => void form.btnClick(), 'done')}
          labelStyle={styles.hint}
          fieldStyle={styles.field}
        />
      </View>

      <MainButton
        label="Создать аккаунт"
        active={form.buttonActive}
        loading={form.loading}
        onPress={() => void form.btnClick()}
      />

      <OfflineNotice {...form.noticeProps} />
    </View>
  );
}

/**
 * Serves as both height and line height, so the 10-point hint text sits in one 14-point line and a
 * label takes the same room above each field.
 */
const HINT_HEIGHT = 14;

const styles = StyleSheet.create({
  screen: { flex: 1, margin: 50, justifyContent: 'space-between' },
  hint: { color: colors.grey, fontSize: 10, height: HINT_HEIGHT, lineHeight: HINT_HEIGHT, marginTop: 16 },
  field: {
    color: colors.header,
    fontSize: 16,
    paddingVertical: 6,
    borderBottomWidth: 2,
    borderBottomColor: colors.grey,
  },
});
