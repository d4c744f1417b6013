/*
 * Draws the form for a new comment: today's date, a multiline field and the send button. The state
 * and the sending belong to `useAddComment`; typed text goes there through `setText`, and
 * `form.text` comes back only to switch the button on. The field gets no `value`, so it keeps its
 * own text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FormField } from '@/controls/FormField';
import { KeyboardScroll } from '@/controls/KeyboardScroll';
import { colors } from '@/lib/colors';
import { MainButton } from '../shared/MainButton';
import { useAddComment } from './useAddComment';

const ignore = () => undefined;

export function AddCommentScreen() {
  const form = useAddComment();
  return (
    <KeyboardScroll contentStyle={styles.column}>
      <View>
        <Text style={styles.date}>{form.today}</Text>
        <FormField
          titleVisible={false}
          placeholder="Текст комментария"
          multiline
          length={0}
          onChangeText={form.setText}
          onSubmitEditing={ignore}
          style={styles.field}
        />
      </View>
      <MainButton
        label="Создать комментарий"
        active={form.text !== ''}
        loading={form.loading}
        onPress={form.btnClick}
      />
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  column: { padding: 38, justifyContent: 'space-between' },
  date: { fontSize: 12, color: colors.hint },
  field: { marginBottom: 20 },
});
