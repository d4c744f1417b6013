// A bordered box that shows the chosen item, or the picker's title while nothing is chosen; a tap
// opens the list, which always begins with "Не выбрано". An item may bring its own colours for the
// box, and may be listed without being choosable. Read-only, a tap tells the user so.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/lib/colors';
import { alerts } from '@/platform/alert';
import { Icon } from './Icon';
import { NO_RIGHTS } from './FormField';
import { OptionList, type OptionRow } from './OptionList';

export interface OptionItem<K extends string | number = string | number> {
  /** Shown in the list and, once chosen, in the box. */
  value: string;
  /** What the owner stores; null stands for no choice. */
  key: K | null;
  /** Shown in the list instead of `value` (only the built-in first row has one). */
  label?: string;
  backgroundColor?: string;
  textColor?: string;
  /** Listed, but cannot be chosen. */
  disabled?: boolean;
}

export interface OptionPickerHandle<K extends string | number = string | number> {
  /** Chooses from code: the owner hears of it, then the box shows the item with its colours. */
  setValue(item: OptionItem<K>): void;
}

export const NOT_CHOSEN_LABEL = 'Не выбрано';
const NOT_CHOSEN = { value: '', label: NOT_CHOSEN_LABEL, key: null } as const;

const WHITE = 'white';

interface BoxState {
  select: string;
  backgroundColor: string;
  textColor: string;
}

function boxOf(item: { value: string; backgroundColor?: string; textColor?: string } | undefined): BoxState {
  return {
    select: item?.value ?? '',
    backgroundColor: item?.backgroundColor ?? WHITE,
    textColor: item?.textColor ?? colors.ink,
  };
}

/**
 * The closed box: the caption above, then the chosen text (or the title) and the arrow. The box
 * alone is the button, so that its name ("Статус: Выполнено") holds all the text it shows; read-only,
 * the whole picker is, caption included, since every tap on it must tell the user so.
 */
export function renderBase({
  title,
  box,
  disable,
  open,
  onPress,
}: {
  title: string;
  box: BoxState;
  disable: boolean;
  open: boolean;
  onPress: () => void;
}) {
  const idle = box.select === '' || disable;
  const caption = <Text style={styles.caption}>{title}</Text>;
  const frame = (
    <View style={[styles.box, { backgroundColor: box.backgroundColor }]} testID="option-picker-box">
      <Text
        style={[styles.text, { color: idle ? colors.hint : box.textColor }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {box.select === '' ? title : box.select}
      </Text>
      <Icon name="arrow-drop-down" size={20} color={idle ? colors.ink : box.textColor} />
    </View>
  );
  const button = {
    role: 'button',
    accessibilityLabel: `${title}: ${box.select === '' ? NOT_CHOSEN_LABEL : box.select}`,
    'aria-expanded': open,
    onPress,
  } as const;
  if (disable) {
    return (
      <Pressable {...button}>
        {caption}
        {frame}
      </Pressable>
    );
  }
  return (
    <>
      {caption}
      <Pressable {...button}>{frame}</Pressable>
    </>
  );
}

export function OptionPicker<K extends string | number>({
  title,
  data,
  initState,
  onChangeText,
  onRef,
  disable = false,
  style,
}: {
  title: string;
  data: readonly OptionItem<K>[];
  /** Read once, when the picker is created. */
  initState?: OptionItem<K> | { value: string };
  onChangeText: (item: OptionItem<K>) => void;
  onRef?: (picker: OptionPickerHandle<K>) => void;
  disable?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const [box, setBox] = useState(() => boxOf(initState));
  const [open, setOpen] = useState(false);
  const latest = useRef(onChangeText);
  useEffect(() => {
    latest.current = onChangeText;
  });

  const choose = useCallback((item: OptionItem<K>) => {
    latest.current(item);
    setBox(boxOf(item));
  }, []);

  const handle = useMemo<OptionPickerHandle<K>>(() => ({ setValue: choose }), [choose]);
  useEffect(() => {
    onRef?.(handle);
    // Handed over once, when the picker is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `data` is read at every drawing: the owner may replace the choices while the picker is shown.
  const offered: readonly OptionItem<K>[] = [NOT_CHOSEN, ...data];
  const selected = offered.findIndex((item) => item.value === box.select);
  const rows: OptionRow[] = offered.map((item, index) => ({
    text: item.label ?? item.value,
    disabled: index > 0 && item.disabled === true,
    selected: index === selected,
  }));

  const close = useCallback(() => setOpen(false), []);
  const onChoose = (index: number) => {
    const item = offered[index];
    setOpen(false);
    if (item) choose(item);
  };

  return (
    <View style={[styles.picker, style]}>
      {renderBase({
        title,
        box,
        disable,
        open,
        onPress: () => (disable ? alerts.alert(NO_RIGHTS) : setOpen(true)),
      })}
      <OptionList visible={open} title={title} rows={rows} onChoose={onChoose} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: 'stretch' },
  caption: { fontSize: 10, color: colors.hint },
  box: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.hint,
    paddingVertical: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { fontSize: 18, width: '90%' },
});
