// The screen of each assignment tab: "Поручения мне", "Мои поручения" or "Завершенные".
import { StyleSheet, Text, View } from 'react-native';
import { DeleteDialog } from '@/controls/DeleteDialog';
import { OfflineNotice } from '@/controls/OfflineNotice';
import { colors } from '@/lib/colors';
import { AssignmentList } from './AssignmentList';
import { EndedList } from './EndedList';
import { useAssignmentScreen } from './useAssignmentScreen';

/**
 * Answering "No" needs no work from this screen.
 */
const doNothing = () => undefined;

/**
 * All state and handlers come from `useAssignmentScreen`; this component only lays them out.
 * `kind` chooses between the sectioned list and the plain one, while the dialog and the offline
 * notice are mounted in every tab.
 */
export function AssignmentScreen() {
  const screen = useAssignmentScreen();
  // What both kinds of list take; each adds its own rows below.
  const lists = {
    userId: screen.userId,
    actions: screen.rowActions,
    loading: screen.loading,
    refresh: screen.refresh,
    onRefresh: screen.onRefresh,
  };
  return (
    <View style={styles.screen}>
      {screen.kind === 'Ended' ? (
        <EndedList
          {...lists}
          sections={screen.sections}
          collapsed={screen.collapsed}
          arrows={screen.arrows}
          onToggle={screen.toggleSection}
        />
      ) : (
        <AssignmentList {...lists} list={screen.list} />
      )}
      <DeleteDialog
        onRef={screen.onDialogRef}
        renderMessage={renderDeleteMessage(screen.toBeDeleted.name)}
        fio={screen.toBeDeleted.fio}
        date={screen.toBeDeleted.date}
        onYesPressed={screen.onAgreeToDelete}
        onNoPressed={doNothing}
      />
      <OfflineNotice {...screen.noticeProps} />
    </View>
  );
}

/**
 * The title's spaces sit inside the string because JSX drops white space around line breaks. For
 * "Отчёт" the line reads "Поручение «Отчёт» будет удалено".
 */
function renderDeleteMessage(title: string) {
  return (
    <Text style={styles.question}>
      Поручение
      <Text style={styles.questionTitle}>{` «${title}» `}</Text>
      будет удалено
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  question: { color: colors.danger, fontSize: 20 },
  questionTitle: { color: colors.white },
});
