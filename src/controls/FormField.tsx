// The labelled text field of the assignment screens: a hint that turns into a small label once
// the field holds text, an optional counter, and a read-only mode that answers a tap with the
// no-rights message. The owner gets the field through `onRef` and reads every change.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/lib/colors';
import { alerts } from '@/platform/alert';

export const NO_RIGHTS = 'У вас нет прав на редактирование данного поля';
/** The limit of a field without a counter. */
export const DEFAULT_MAX_LENGTH = 100;

export interface FormFieldHandle {
  getValue(): string;
  focus(): void;
  /** As if typed: the owner hears of it first, `editable` and `disable` do not stop it. */
  setValue(text: string): void;
  onSubmitEditing(): void;
  onChangeText(text: string): void;
}

export interface FormFieldProps {
  /** Read once, when the field is created; later the owner changes the text through `setValue`. */
  value?: string;
  placeholder?: string;
  titleVisible?: boolean;
  multiline?: boolean;
  /** Above 0: the limit, shown by a counter. 0: a limit of 100 and no counter. In UTF-16 units. */
  length?: number;
  editable?: boolean;
  /** Read-only: grey text, and a tap shows the no-rights message. */
  disable?: boolean;
  /** Makes the whole field one button (the deadline field opens a date picker); `disable` wins. */
  onPress?: () => void;
  /** "next": the keyboard's submit key submits (the owner moves the focus on) instead of a new line. */
  returnKeyType?: 'next' | 'done';
  style?: StyleProp<ViewStyle>;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  onRef?: (field: FormFieldHandle) => void;
}

export function FormField({
  value,
  placeholder,
  titleVisible = true,
  multiline = false,
  length: limit = 0,
  editable = true,
  disable = false,
  onPress,
  returnKeyType,
  style,
  onChangeText,
  onSubmitEditing,
  onRef,
}: FormFieldProps) {
  const [input, setInput] = useState(value ?? '');
  const [showTitle] = useState(titleVisible);
  const [textHeight, setTextHeight] = useState(0);
  const inputRef = useRef<TextInput>(null);
  const live = useRef({ input, onChangeText, onSubmitEditing });
  useEffect(() => {
    live.current.onChangeText = onChangeText;
    live.current.onSubmitEditing = onSubmitEditing;
  });

  const change = useCallback((text: string) => {
    live.current.onChangeText(text);
    live.current.input = text;
    setInput(text);
  }, []);

  const handle = useMemo<FormFieldHandle>(
    () => ({
      getValue: () => live.current.input,
      focus: () => inputRef.current?.focus(),
      setValue: change,
      onSubmitEditing: () => live.current.onSubmitEditing(),
      onChangeText: change,
    }),
    [change],
  );

  useEffect(() => {
    onRef?.(handle);
    // Handed over once, when the field is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = disable ? () => alerts.alert(NO_RIGHTS) : onPress;
  const tappable = tap !== undefined;
  const count = input.length;
  const moveOn = returnKeyType === 'next';

  return (
    <View style={[styles.column, style]}>
      <Text style={styles.label} numberOfLines={1}>
        {input !== '' && showTitle ? placeholder : ''}
      </Text>
      {/* A field that is one button hides its input from touches and from screen readers. */}
      <View style={styles.inputBox} pointerEvents={tappable ? 'none' : 'auto'} aria-hidden={tappable}>
        {multiline ? (
          // The same text, unseen, gives a multi-line input its height: it grows and shrinks with
          // the text on both platforms (a browser's text area only ever grows by its own measure).
          <Text
            style={[styles.input, styles.mirror]}
            onLayout={(e: LayoutChangeEvent) => setTextHeight(e.nativeEvent.layout.height)}
            aria-hidden
          >
            {`${input}\u200b`}
          </Text>
        ) : null}
        <TextInput
          ref={inputRef}
          value={input}
          onChangeText={change}
          onSubmitEditing={() => live.current.onSubmitEditing()}
          placeholder={placeholder}
          placeholderTextColor={colors.hint}
          accessibilityLabel={placeholder}
          underlineColorAndroid="transparent"
          maxLength={limit > 0 ? limit : DEFAULT_MAX_LENGTH}
          multiline={multiline}
          editable={editable && !tappable}
          focusable={!tappable}
          returnKeyType={returnKeyType}
          // Native reads submitBehavior, the browser blurOnSubmit.
          submitBehavior={moveOn ? 'submit' : multiline ? 'newline' : 'blurAndSubmit'}
          blurOnSubmit={moveOn || !multiline}
          style={[
            styles.input,
            disable && styles.inputDisabled,
            multiline && textHeight > 0 && { height: Math.max(LINE_HEIGHT, textHeight) },
          ]}
        />
      </View>
      {limit > 0 ? (
        <Text style={[styles.counter, count === limit && styles.counterFull]} testID="form-field-counter">
          {`${count} / ${limit}`}
        </Text>
      ) : null}
      {/* The whole field is the tap target; it lies over the field, so the tree stays the same. */}
      {tappable ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={tap}
          role="button"
          accessibilityLabel={[placeholder, input].filter(Boolean).join(': ')}
        />
      ) : null}
    </View>
  );
}

/** An owner's fields by name, filled through their `onRef`, and the move to the next one. */
export function useFieldChain<N extends string>() {
  const inputs = useRef<Partial<Record<N, FormFieldHandle>>>({});
  const register = useCallback(
    (name: N) => (field: FormFieldHandle) => {
      inputs.current[name] = field;
    },
    [],
  );
  const focusNextField = useCallback((name: N) => inputs.current[name]?.focus(), []);
  return useMemo(() => ({ inputs, register, focusNextField }), [register, focusNextField]);
}

const LINE_HEIGHT = 24;
const SMALL_LINE = 12;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  label: { fontSize: 10, height: SMALL_LINE, lineHeight: SMALL_LINE, color: colors.hint },
  inputBox: { alignSelf: 'stretch' },
  input: {
    width: '100%',
    fontSize: 18,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    padding: 0,
    color: colors.ink,
    textAlignVertical: 'top',
  },
  // Above the input in a browser (it is placed, the input is not): a press must go through it.
  mirror: { position: 'absolute', left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
  inputDisabled: { color: colors.hint },
  counter: {
    alignSelf: 'flex-end',
    fontSize: 10,
    height: SMALL_LINE,
    lineHeight: SMALL_LINE,
    color: colors.hint,
  },
  counterFull: { color: colors.red },
});
