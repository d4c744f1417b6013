// The comments at the bottom of the detail screen, drawn as the service lists them, and the action
// that opens the add-comment screen.
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Comment, Id } from '@/api/records';
import { images } from '@/assets/images';
import { colors } from '@/lib/colors';
import { formatWireDateTime } from '@/lib/dates';
import { useAppSelector } from '@/store/react';

/** "Я" for the user's own comments; otherwise last and first name with the appointment. */
export function commentAuthor(comment: Comment, userId: Id | ''): string {
  // Compares by id, so namesakes stay apart. Null name parts become empty text while the space and
  // parentheses remain: a null appointment gives "Смирнова Ольга ()". The patronymic is not shown.
  const { author } = comment;
  if (author.id === userId) return 'Я';
  return `${author.last_name ?? ''} ${author.first_name ?? ''} (${author.appointment ?? ''})`;
}

export function CommentsList({
  data,
  loading,
  onAddCommentPress,
}: {
  /**
   * Drawn in the order given, without sorting. Rows are keyed by their index, which suits them
   * because they hold no state of their own.
   */
  data: readonly Comment[];
  /**
   * Adds a spinner under the caption; the comments and the add action stay on screen meanwhile.
   */
  loading: boolean;
  onAddCommentPress: () => void;
}) {
  // Read from the store and not passed in, so the "Я" labels follow a change of the signed-in user
  // without the parent's help.
  const userId = useAppSelector((s) => s.auth.id);
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>Комментарии:</Text>
      {loading ? <ActivityIndicator color={colors.accent} style={styles.spinner} /> : null}
      {data.map((comment, index) => (
        <View key={index} testID="comment">
          <View style={styles.line}>
            <Text style={[styles.small, styles.author]} numberOfLines={2}>
              {commentAuthor(comment, userId)}
            </Text>
            <Text style={styles.small} numberOfLines={1}>
              {formatWireDateTime(comment.created_at)}
            </Text>
          </View>
          <Text style={styles.text}>{comment.text}</Text>
        </View>
      ))}
      <View style={styles.rule} />
      <Pressable role="button" onPress={onAddCommentPress} style={styles.add}>
        <Image source={images.create} style={styles.icon} resizeMode="contain" />
        <Text style={styles.addText}>Оставить комментарий</Text>
      </Pressable>
    </View>
  );
}

/**
 * The author takes the width the date leaves and may wrap to two lines, so a long name with its
 * appointment does not push the date out of the row.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginTop: 50 },
  caption: { fontSize: 20, color: colors.hint, marginBottom: 20 },
  spinner: { marginBottom: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  small: { fontSize: 12, color: colors.hint },
  author: { flex: 1, marginRight: 8 },
  text: { fontSize: 14, color: colors.ink, marginTop: 5, marginBottom: 10 },
  rule: { height: 1, backgroundColor: 'rgba(59,81,111,0.4)' },
  add: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginTop: 10, padding: 4 },
  icon: { width: 15, height: 15, tintColor: colors.accent, marginRight: 10 },
  addText: { fontSize: 14, color: colors.hint },
});
