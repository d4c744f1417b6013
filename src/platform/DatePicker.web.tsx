// The browser has no system date dialog (the library draws nothing there): a modal month calendar
// of our own. Arrow keys move by a day or a week, Page Up and Page Down by a month, Home and End to
// the week's edges (the focused day is the chosen one); Tab leads on to "Ок"; Escape cancels. Days before the earliest are shown
// but cannot be picked.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/lib/colors';
import {
  addDays,
  addMonths,
  atTimeOf,
  compareDays,
  dayLabel,
  dayOf,
  laterDay,
  monthLabel,
  monthWeeks,
  sameDay,
  weekEdges,
  WEEKDAYS,
  type Day,
} from './calendarMonth';
import type { DatePickerModule, DatePickerProps } from './DatePicker.types';
import { keyEvents, type KeyEvent } from './keyEvents';
import { Popup } from './Popup';

/**
 * The month on view has no state of its own: it is the month of the chosen day, so turning the
 * month also moves the choice. Confirming and cancelling only call the owner, who closes the
 * dialog by changing `isVisible`.
 */
export function DatePicker({
  isVisible,
  minimumDate,
  onConfirm,
  onCancel,
  cancelText,
  confirmText,
  title,
}: DatePickerProps) {
  // Worked out on each draw, so the limit follows `minimumDate`. The time of day is put back from
  // the same prop on confirming.
  const earliest = dayOf(minimumDate);
  const [selected, setSelected] = useState(earliest);
  // The `isVisible` of the last draw, kept to notice an opening. It starts false, so a picker
  // mounted open takes the same path as one opened later.
  const [opened, setOpened] = useState(false);
  // Tells the effect below that the last choice came from a key. As a ref it can be set and
  // cleared without a draw.
  const moved = useRef(false);
  // Keyed by the day of the month alone, which is enough while a single month is mounted.
  const dayButtons = useRef(new Map<number, View>());

  // Each opening starts on the earliest date again.
  if (isVisible !== opened) {
    // Set while drawing, so React draws again before the old choice reaches the screen. Recording
    // `isVisible` here makes the condition false on that second pass; without it the draws would
    // loop.
    setOpened(isVisible);
    if (isVisible) setSelected(earliest);
  }
  // The earliest date moves on with the clock while the dialog is open.
  const day = laterDay(selected, earliest);

  // Runs after every draw, when the buttons of a newly shown month are already in the map: a key
  // that leads from 30 April to 1 May finds the May button. The flag keeps other draws from taking
  // the focus. The first focus of an opening comes from `onShow` instead.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    dayButtons.current.get(day.date)?.focus();
  });

  // The one way to change the choice while open, so the limit is kept here: with 30 April the
  // earliest, a month back from 11 May gives 30 April, not 11 April. Focus follows the choice for
  // keys only; a month arrow that is pressed keeps it for the next press.
  const select = (next: Day, byKeyboard = false) => {
    moved.current = byKeyboard;
    setSelected(laterDay(next, earliest));
  };

  const onKeyDown = (event: KeyEvent) => {
    const [monday, sunday] = weekEdges(day);
    // Functions rather than days, so only the step of the pressed key is worked out.
    const steps: Record<string, () => Day> = {
      ArrowLeft: () => addDays(day, -1),
      ArrowRight: () => addDays(day, 1),
      ArrowUp: () => addDays(day, -7),
      ArrowDown: () => addDays(day, 7),
      PageUp: () => addMonths(day, -1),
      PageDown: () => addMonths(day, 1),
      Home: () => monday,
      End: () => sunday,
    };
    const step = steps[event.key];
    if (!step) return;
    // Stops the browser from scrolling on arrows, Page Up, Page Down, Home and End. Keys without a
    // step have returned above, so Tab and Escape keep their usual effect.
    event.preventDefault();
    select(step(), true);
  };

  // The chosen day is never before the earliest, so an equal month means there is nothing to go
  // back to. Page Up is not blocked by this; its step ends on the earliest day.
  const firstMonth = day.year === earliest.year && day.month === earliest.month;

  return (
    <Popup
      visible={isVisible}
      accessibilityLabel={title ?? 'Выбор даты'}
      closeLabel="Закрыть календарь"
      onClose={onCancel}
      onShow={() => dayButtons.current.get(day.date)?.focus()}
      cardStyle={styles.card}
    >
      {title ? (
        <Text style={styles.title} role="heading">
          {title}
        </Text>
      ) : null}
      <View style={styles.monthRow}>
        <MonthStep
          label="Предыдущий месяц"
          glyph="‹"
          disabled={firstMonth}
          onPress={() => select(addMonths(day, -1))}
        />
        <Text style={styles.month} aria-live="polite">
          {monthLabel(day)}
        </Text>
        <MonthStep label="Следующий месяц" glyph="›" onPress={() => select(addMonths(day, 1))} />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]} aria-hidden>
            {name}
          </Text>
        ))}
      </View>
      <View
        role="radiogroup"
        accessibilityLabel={monthLabel(day)}
        testID="calendar-month"
        // eslint-disable-next-line react-hooks/refs -- keyEvents only hands the handler on; it runs on key presses
        {...keyEvents(onKeyDown)}
      >
        {monthWeeks(day.year, day.month).map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((cell, i) =>
              cell ? (
                <DayButton
                  key={i}
                  day={cell}
                  selected={sameDay(cell, day)}
                  disabled={compareDays(cell, earliest) < 0}
                  onPress={() => select(cell)}
                  buttonRef={(node) => {
                    // This function is new on each draw, so React calls the old one with null and
                    // then the new one with the node. The old calls all come first, so a cell that
                    // changes its date drops the old entry without erasing a new one.
                    if (node) dayButtons.current.set(cell.date, node);
                    else dayButtons.current.delete(cell.date);
                  }}
                />
              ) : (
                <View key={i} style={styles.cell} />
              ),
            )}
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        <Pressable role="button" style={styles.button} onPress={onCancel}>
          <Text style={[styles.buttonText, styles.cancelText]}>{cancelText}</Text>
        </Pressable>
        <Pressable role="button" style={styles.button} onPress={() => onConfirm(atTimeOf(day, minimumDate))}>
          <Text style={styles.buttonText}>{confirmText}</Text>
        </Pressable>
      </View>
    </Popup>
  );
}

/**
 * The glyph is only a drawing; `label` is the name a screen reader gets and the tests look for.
 */
function MonthStep({
  label,
  glyph,
  disabled = false,
  onPress,
}: {
  label: string;
  glyph: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.step}
    >
      <Text style={[styles.stepGlyph, disabled && styles.disabledText]}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * One choice of the radio group. The selected day lies in the month on view and is not before the
 * earliest, so there is one enabled button for Tab to reach.
 */
function DayButton({
  day,
  selected,
  disabled,
  onPress,
  buttonRef,
}: {
  day: Day;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  buttonRef: (node: View | null) => void;
}) {
  return (
    <Pressable
      ref={buttonRef}
      role="radio"
      accessibilityLabel={dayLabel(day)}
      aria-checked={selected}
      disabled={disabled}
      // One day in the tab order; the arrow keys move between days.
      tabIndex={selected ? 0 : -1}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={[styles.dayCircle, selected && styles.daySelected]}>
        <Text style={[styles.dayText, selected && styles.dayTextSelected, disabled && styles.disabledText]}>
          {day.date}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the weekday names, the days and the blanks before and after them, which keeps the
 * seven columns in line.
 */
const CELL = 40;

/**
 * The card is 40 * 7 + 32 = 312 wide: seven cells and the padding of 16 on either side. A change
 * of the padding needs the 32 changed too, or the weeks no longer fit.
 */
const styles = StyleSheet.create({
  card: {
    width: CELL * 7 + 32,
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 18, color: colors.ink, marginBottom: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  month: { fontSize: 16, color: colors.ink },
  step: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  stepGlyph: { fontSize: 24, color: colors.ink },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 12, color: colors.hintText, textAlign: 'center', lineHeight: CELL },
  dayCircle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: colors.accentText },
  dayText: { fontSize: 15, color: colors.ink },
  dayTextSelected: { color: colors.white },
  disabledText: { color: 'rgba(151,163,180,0.5)' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', color: colors.accentText },
  cancelText: { color: colors.hintText },
});

/**
 * `satisfies` has the compiler check this picker against the type that the native one is checked
 * against.
 */
export default { DatePicker } satisfies DatePickerModule;
