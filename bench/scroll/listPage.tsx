// The peers' page: 10,000 assignments drawn by the project's own row (`ListRow`, as the lists
// screen draws it) through one of four lists, chosen by the page's address: ours (the lists
// screen's own `AssignmentList`), FlatList, FlashList and LegendList. One build holds all four, so
// they share React, react-native-web and the row; the app's own bundle holds none of the peers.
import { FlashList } from '@shopify/flash-list';
import { LegendList } from '@legendapp/list/react-native';
import { useCallback, type ReactElement } from 'react';
import { AppRegistry, FlatList, StyleSheet, View } from 'react-native';
import type { Assignment } from '@/api/records';
import { colors } from '@/lib/colors';
import { PullToRefresh } from '@/platform/PullToRefresh';
import { AssignmentList, rowPlace } from '@/screens/assignments/AssignmentList';
import { ROW_HEIGHT } from '@/screens/assignments/AssignmentRow';
import { ListRow, type RowActions } from '@/screens/assignments/ListRow';
import type { AppAction } from '@/store/actions';
import { createStore } from '@/store/createStore';
import { StoreProvider } from '@/store/react';
import { rootReducer } from '@/store/slices';
import type { AppState } from '@/store/state';
import { LARGE, largeState } from '../fixtures';

/**
 * For '#FlatList/my/10000', slice(1) drops the '#' and split gives 'FlatList', 'my' and the text
 * '10000', hence Number(count) below. The cast checks nothing, and the hash is read once, as the
 * script loads.
 */
const [list, kind, count] = location.hash.slice(1).split('/') as [string, 'own' | 'my', string];
/**
 * Must stay the same call as in firstTitle of peers.ts: openListPage waits for the title of that
 * state's first row to be painted here.
 */
const { state } = largeState({ ...LARGE, perList: Number(count) });
const userId = state.auth.id;
/**
 * Each 'my' row gets the user as its creator, so Peer's `owned` test holds for every one of them.
 * The rows are copies; the store keeps the original creators. Built once out here, the array stays
 * the same one across renders.
 */
const rows: readonly Assignment[] =
  kind === 'my'
    ? state.assignments.myAssignments.map((a) => ({ ...a, creator: { ...a.creator, id: userId } }))
    : state.assignments.ownAssignments;
const store = createStore<AppState, AppAction>(rootReducer, state);
const nothing = () => undefined;
const actions: RowActions = { goDetail: nothing, onDeletePressed: nothing, onControlPressed: nothing };
const keyOf = (item: Assignment) => String(item.id);
/**
 * FlatList takes a row's place from its index through this, without measuring the row.
 */
const layout = (_: unknown, index: number) => ({ ...rowPlace(index), index });
const fixedSize = () => ROW_HEIGHT;

function Peer({ name }: { name: string }) {
  // The empty dependency list is right only while this reads nothing but its item and module
  // constants; a prop used here would go stale.
  const renderItem = useCallback(
    ({ item }: { item: Assignment }) => (
      <ListRow item={item} owned={item.creator.id === userId} actions={actions} />
    ),
    [],
  );
  // `scroll` is spread first in each list, so the props written after it win where both set one.
  const draw = (scroll: object): ReactElement => {
    if (name === 'FlatList')
      return (
        <FlatList
          {...scroll}
          style={styles.list}
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={layout}
        />
      );
    if (name === 'FlashList')
      return (
        <FlashList {...scroll} style={styles.list} data={rows} renderItem={renderItem} keyExtractor={keyOf} />
      );
    // Any name but the two above ends here, a misspelt one too. 'base' never does, as openListPage
    // sends it as 'ours'.
    return (
      <LegendList
        {...scroll}
        style={styles.list}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        recycleItems
        estimatedItemSize={ROW_HEIGHT}
        getFixedItemSize={fixedSize}
      />
    );
  };
  return (
    <PullToRefresh refreshing={false} onRefresh={nothing}>
      {draw}
    </PullToRefresh>
  );
}

/**
 * The fixed bars take 150 + 56 = 206 px, so a window 800 px high leaves the list 594. That bounded
 * height is what makes the list scroll inside itself, which startRecording looks for.
 */
function Page() {
  return (
    <StoreProvider store={store}>
      <View style={styles.screen}>
        {/* Where the app has its header and top tabs, and its bottom tabs. */}
        <View style={styles.top} />
        <View style={styles.fill}>
          {list === 'ours' ? (
            <AssignmentList
              list={rows}
              userId={userId}
              actions={actions}
              loading={false}
              refresh={false}
              onRefresh={nothing}
            />
          ) : (
            <Peer name={list} />
          )}
        </View>
        <View style={styles.bottom} />
      </View>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { height: 150, backgroundColor: colors.header },
  fill: { flex: 1 },
  bottom: { height: 56, backgroundColor: colors.header },
  list: { flex: 1, backgroundColor: colors.white },
});

// Registration comes first, since runApplication looks the component up by this name.
AppRegistry.registerComponent('ListPage', () => Page);
AppRegistry.runApplication('ListPage', { rootTag: document.getElementById('root') });
