// One employee of the list: a face that opens the form when tapped and, dragged to the left,
// uncovers the delete button, whose icon and label fade and grow in as the face moves.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text } from 'react-native';
import type { Id } from '@/api/records';
import { images } from '@/assets/images';
import { covered, SwipeRow, type SnapPoint, type SwipeRowHandle } from '@/controls/SwipeRow';
import { colors } from '@/lib/colors';
import { PlainFace } from '@/platform/plain';
import type { FaceAction } from '@/platform/plain.types';
import { actionsOnTouch, rowContainment } from '@/platform/rowContainment';
import { useTap } from '@/platform/tap';
import { useAppDispatch } from '@/store/react';

/** What the list gives each row. */
export interface EmployeeRowParams {
  id: Id;
  /** The display name. */
  name: string;
  appointment: string;
  /** The `mobile` as the service gave it. */
  phone: string;
}

export const ROW_HEIGHT = 75;
const BUTTON_WIDTH = 75;
// No spring settings of their own: the draggable view's defaults pull the face.
const SNAP_POINTS: readonly SnapPoint[] = [{ x: 0 }, { x: -BUTTON_WIDTH }];
const CLOSED = 0;
const ACTIONS: readonly FaceAction[] = [{ name: 'trash', label: 'Удалить' }];
// The delete button's content is hidden until the face has uncovered two thirds of it.
const FADE_FROM = -50;

export function EmployeeSwipeRow({
  element_params,
  onDeletePressed,
  children,
}: {
  element_params: EmployeeRowParams;
  onDeletePressed: (id: Id) => void;
  children: ReactNode;
}) {
  const dispatch = useAppDispatch();
  const swipe = useRef<SwipeRowHandle | null>(null);
  const [position, setPosition] = useState(CLOSED);

  // Each press reads the parameters of this draw: a row may show another employee after a reload.
  const goToUser = () =>
    dispatch({
      type: 'detailUser',
      user_id: element_params.id,
      user_name: element_params.name,
      user_phone: element_params.phone,
      user_appointment: element_params.appointment,
    });
  // A press that moved (a swipe, a pull) opens nothing.
  const onUserPressed = () => goToUser();
  const onButtonPress = () => {
    swipe.current?.snapTo(CLOSED);
    onDeletePressed(element_params.id);
  };
  const press = useRef(onButtonPress);
  useEffect(() => {
    press.current = onButtonPress;
  });
  // For those who cannot swipe: the delete button's press, offered on the face.
  const actions = useMemo(
    () => ({ title: element_params.name, list: ACTIONS, onAction: () => press.current() }),
    [element_params.name],
  );

  return (
    <SwipeRow
      snapPoints={SNAP_POINTS}
      onRef={(handle) => (swipe.current = handle)}
      onSnap={setPosition}
      actionsOnTouch={actionsOnTouch}
      renderActions={(offset) => (
        <DeleteButton
          offset={offset}
          name={element_params.name}
          hidden={position === CLOSED}
          onPress={() => press.current()}
        />
      )}
      style={styles.frame}
    >
      <PlainFace onPress={onUserPressed} style={styles.face} actions={actions}>
        {children}
      </PlainFace>
    </SwipeRow>
  );
}

function DeleteButton({
  offset,
  name,
  hidden,
  onPress,
}: {
  offset: Animated.Value;
  name: string;
  /** Covered by the face. */
  hidden: boolean;
  onPress: () => void;
}) {
  const grow = {
    opacity: offset.interpolate({
      inputRange: [-BUTTON_WIDTH, FADE_FROM],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    }),
    transform: [
      {
        scale: offset.interpolate({
          inputRange: [-BUTTON_WIDTH, FADE_FROM],
          outputRange: [1, 0.7],
          extrapolate: 'clamp',
        }),
      },
    ],
  };
  const tap = useTap(onPress);
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Удалить: ${name}`}
      {...covered(hidden)}
      {...tap}
      style={styles.button}
    >
      <Animated.View style={[styles.buttonContent, grow]}>
        <Image source={images.trash} style={styles.icon} resizeMode="contain" />
        <Text style={styles.label}>Удалить</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { height: ROW_HEIGHT, backgroundColor: colors.swipeBack, ...rowContainment },
  face: { height: ROW_HEIGHT, backgroundColor: colors.white },
  button: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonContent: { alignItems: 'center' },
  icon: { width: 25, height: 25 },
  label: { color: colors.white, fontSize: 8 },
});
