/*
 * Draws the sign-in screen, while a hook supplies the values, the handlers and the refs of both
 * fields. The number is sent first and brings a code by SMS, then the code signs in; the main
 * button does both steps, as its label says. The mode decides what the fields and keys do: "send"
 * asks for a code, "enter" opens the code field, "error" follows a refused code and shows the
 * seconds left. The offline notice stands after the scroll view, so it does not scroll with the
 * page.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { LabelledField } from '@/controls/LabelledField';
import { MaskedPhoneInput } from '@/controls/MaskedPhoneInput';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { submitOnEnter } from '@/controls/submitOnEnter';
import { colors } from '@/lib/colors';
import { oneTimeCodeField } from '@/platform/oneTimeCode';
import { useScreenSize } from '@/platform/screen';
import { MainButton } from '../shared/MainButton';
import { useLogin } from './useLogin';

/**
 * Drawn one Text per line, with the line itself as its key, so no two lines may be the same.
 */
const NOTICE = [
  'Если Вы случайно установили приложение',
  'или не согласны с политикой его',
  'использования — закройте и удалите',
  'приложение с этого устройства',
];

export function Login() {
  const { phoneInput, passwordInput, ...login } = useLogin();
  const { width } = useScreenSize();
  // `hide_description` is true while the keyboard is up. It takes the notice away to make room,
  // and lets the background claim a tap, which then blurs the field.
  const { mode, hide_description } = login;

  // The phone field's action key calls the same handler as the main button, so it asks for a code
  // or signs in according to the mode. The code field's key calls submitCode, which only signs in.
  // With keyboardShouldPersistTaps set to "handled", the button takes a tap even while the
  // keyboard is up; otherwise the first tap would be spent on closing it.
  return (
    <View
      style={styles.screen}
      // While the keyboard is up, a tap on the background (not on a field) puts it away.
      onStartShouldSetResponder={() => hide_description}
      onResponderRelease={login.blur}
    >
      {/* Scrolls only when large text makes the page taller than the screen. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.form}>
          <Text style={styles.title} role="heading">
            Авторизация
          </Text>

          <LabelledField
            label="Телефон"
            shown={login.phone !== ''}
            style={styles.row}
            labelStyle={styles.hint}
          >
            <MaskedPhoneInput
              ref={phoneInput}
              digits={login.phone}
              onChangeDigits={login.changePhone}
              placeholder="Телефон"
              placeholderTextColor={colors.hint}
              accessibilityLabel="Телефон"
              style={[styles.field, styles.underlined]}
              {...submitOnEnter(login.btnClick, mode === 'send' ? 'send' : 'go')}
            />
          </LabelledField>

          <LabelledField
            label="Пароль из SMS"
            shown={login.password !== ''}
            style={styles.row}
            labelStyle={styles.hint}
          >
            <TextInput
              ref={passwordInput}
              value={login.password}
              onChangeText={login.changePassword}
              editable={mode === 'enter'}
              secureTextEntry
              keyboardType="numeric"
              {...oneTimeCodeField}
              {...submitOnEnter(login.submitCode, 'go')}
              placeholder="Пароль"
              placeholderTextColor={colors.hint}
              accessibilityLabel="Пароль"
              style={[styles.field, mode === 'error' ? styles.underlinedRed : styles.underlined]}
            />
          </LabelledField>
          <Text style={[styles.hint, styles.resend]}>
            {mode === 'error' ? `отправить повторно через ${login.timer_counter} секунд` : ''}
          </Text>

          {hide_description ? null : (
            <View style={styles.notice}>
              {NOTICE.map((line) => (
                <Text key={line} style={styles.noticeText}>
                  {line}
                </Text>
              ))}
            </View>
          )}
        </View>

        <View style={styles.bottom}>
          <MainButton
            label={login.buttonLabel}
            active={login.buttonActive}
            loading={login.loading}
            onPress={login.btnClick}
            style={[styles.button, { width: width * BUTTON_SHARE }]}
          />
          <Text style={styles.terms}>Нажимая кнопку &quot;Войти&quot;</Text>
          <Text style={styles.terms}>Вы автоматически принимаете правила</Text>
          <Text style={[styles.terms, styles.link]} role="link" onPress={login.open_pdf}>
            &quot;Пользовательского соглашения&quot;
          </Text>
        </View>
      </ScrollView>

      <OfflineNotice {...login.noticeProps} />
    </View>
  );
}

/**
 * Used as both height and lineHeight, so a hint line takes the same room whether or not it has
 * text. The line for the countdown is always drawn, empty outside mode "error", and what stands
 * below it does not jump when the seconds appear.
 */
const HINT_HEIGHT = 16;
/** The main button is four fifths of the screen wide. */
const BUTTON_SHARE = 0.8;

/**
 * `content` grows to at least the height of the scroll view, and space-between then pushes the
 * button and the terms to the bottom. When the text is taller than that, the content simply gets
 * longer and scrolls. Both underlines are 1 thick, so a refused code changes the colour without
 * moving the field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.header },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 24,
  },
  form: { width: '100%', alignItems: 'center' },
  title: { color: colors.accent, fontSize: 24, marginBottom: 24 },
  row: { alignSelf: 'stretch', alignItems: 'center' },
  hint: { color: colors.grey, fontSize: 12, height: HINT_HEIGHT, lineHeight: HINT_HEIGHT, marginTop: 12 },
  resend: { color: colors.red, marginTop: 4 },
  field: {
    width: '80%',
    color: colors.white,
    fontSize: 18,
    textAlign: 'center',
    paddingVertical: 6,
  },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.accent },
  underlinedRed: { borderBottomWidth: 1, borderBottomColor: colors.red },
  notice: { marginTop: 24, alignItems: 'center' },
  noticeText: { color: colors.grey, fontSize: 12, textAlign: 'center' },
  bottom: { width: '100%', alignItems: 'center' },
  button: { marginBottom: 12 },
  terms: { color: colors.grey, fontSize: 12, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
