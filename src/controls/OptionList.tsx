// The open list of an option picker: a modal of our own on both platforms, so that rows that may
// not be chosen can be shown as such, and so that it works with a keyboard and a screen reader.
import { useCallback, useRef } from 'react';
import type { View } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/lib/colors';
import { Popup } from '@/platform/Popup';
import { useScreenSize } from '@/platform/screen';

export interface OptionRow {
  text: string;
  /**
   * The row stays in the list with faded text, but its press is switched off, so `onChoose` is not
   * called for it.
   */
  disabled: boolean;
  /**
   * At most one row should have this set, since a single ref serves the selected row.
   */
  selected: boolean;
}

/**
 * Used both for the row's style and for `getItemLayout`, which lets the list place rows without
 * measuring them: row 3 starts at 3 * 48 = 144. A row drawn at another height would make those
 * offsets wrong.
 */
const ROW_HEIGHT = 48;

/**
 * Holds no state of its own about being open or chosen: a tap reports an index, and the owner must
 * change `visible` and `rows`.
 */
export function OptionList({
  visible,
  title,
  rows,
  onChoose,
  onClose,
}: {
  visible: boolean;
  title: string;
  /**
   * Rows are known by position, as key and as the argument of `onChoose`, so texts may repeat; the
   * owner must keep this order in step with its own items.
   */
  rows: readonly OptionRow[];
  onChoose: (index: number) => void;
  /**
   * Handed to the popup for closing without a choice; tapping a row does not call it.
   */
  onClose: () => void;
}) {
  // The card may take 70% of the height, 560 of 800 for example; a short list stays small because
  // it does not grow.
  const { height } = useScreenSize();
  // Stays null when no row is selected or the list has not mounted that row; focusing then does
  // nothing.
  const selectedRow = useRef<View>(null);

  // Keyboard users land on the chosen row, not on the first control of the dialog.
  const onShow = useCallback(() => selectedRow.current?.focus(), []);

  return (
    <Popup
      visible={visible}
      accessibilityLabel={title}
      closeLabel="Закрыть список"
      onClose={onClose}
      onShow={onShow}
      cardStyle={[styles.card, { maxHeight: height * 0.7 }]}
    >
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <FlatList
        role="radiogroup"
        accessibilityLabel={title}
        data={rows}
        style={styles.list}
        keyExtractor={(_row, index) => String(index)}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            ref={item.selected ? selectedRow : undefined}
            role="radio"
            aria-checked={item.selected}
            disabled={item.disabled}
            onPress={() => onChoose(index)}
            style={({ pressed }) => [
              styles.row,
              item.selected && styles.rowSelected,
              pressed && styles.rowPressed,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.rowText,
                item.selected && styles.rowTextSelected,
                item.disabled && styles.rowTextDisabled,
              ]}
            >
              {item.text}
            </Text>
          </Pressable>
        )}
      />
    </Popup>
  );
}

/**
 * Later entries win where a row combines styles: a row both selected and disabled gets the
 * disabled text colour.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 24,
  },
  list: { flexGrow: 0 },
  title: { fontSize: 12, color: colors.hintText, paddingHorizontal: 20, paddingVertical: 8 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  rowSelected: { backgroundColor: 'rgba(67,168,96,0.12)' },
  rowPressed: { backgroundColor: 'rgba(39,59,85,0.08)' },
  rowText: { fontSize: 16, color: colors.ink },
  rowTextSelected: { color: colors.accentText },
  rowTextDisabled: { color: 'rgba(151,163,180,0.55)' },
});
