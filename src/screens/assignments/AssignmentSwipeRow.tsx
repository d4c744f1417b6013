// The swipeable form of an owned row: dragged right it uncovers "Контроль", dragged left
// "Удалить". Every tap on the face or an action ends with the row closed.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import type { Assignment, Id } from '@/api/records';
import { images } from '@/assets/images';
import { covered, SwipeRow, type SwipeRowHandle } from '@/controls/SwipeRow';
import { colors } from '@/lib/colors';
import { PlainFace } from '@/platform/plain';
import type { FaceAction } from '@/platform/plain.types';
import { actionsOnTouch, rowContainment } from '@/platform/rowContainment';
import { useTap } from '@/platform/tap';
import { ROW_HEIGHT, rowFace } from './rowLook';

export interface AssignmentSwipeRowProps {
  item: Assignment;
  /** The springs take 1 minus this as their damping. */
  damping: number;
  tension: number;
  goDetail: () => void;
  onDeletePressed: (id: Id) => void;
  onControlPressed: () => void;
  children: ReactNode;
}

export type RowButton = 'trash' | 'control';

const ACTION_WIDTH = 75;
/** Snap points: 0 the control side open, 1 closed, 2 the delete side open. */
const CONTROL_OPEN = 0;
const CLOSED = 1;
const TRASH_OPEN = 2;
const ACTIONS: readonly FaceAction[] = [
  { name: 'control', label: 'Контроль' },
  { name: 'trash', label: 'Удалить' },
];

export function AssignmentSwipeRow({
  item,
  damping,
  tension,
  goDetail,
  onDeletePressed,
  onControlPressed,
  children,
}: AssignmentSwipeRowProps) {
  const [position, setPosition] = useState(CLOSED);
  const isMoving = useRef(false);
  const swipe = useRef<SwipeRowHandle | null>(null);

  const snapPoints = useMemo(() => {
    const spring = { damping: 1 - damping, tension };
    return [
      { x: ACTION_WIDTH, ...spring },
      { x: 0, ...spring },
      { x: -ACTION_WIDTH, ...spring },
    ];
  }, [damping, tension]);

  const onSnap = useCallback((index: number) => setPosition(index), []);
  const onDrag = useCallback(() => {
    isMoving.current = true;
  }, []);
  const onStopMoving = useCallback(() => {
    isMoving.current = false;
  }, []);

  // The face keeps one press handler for its life: it reads the state of the latest drawing.
  const latest = useRef({ position, goDetail });
  useEffect(() => {
    latest.current = { position, goDetail };
  });
  const onRowPress = useCallback(() => {
    if (!isMoving.current && latest.current.position !== CLOSED) swipe.current?.snapTo(CLOSED);
    latest.current.goDetail();
  }, []);

  const onButtonPress = (kind: RowButton) => {
    swipe.current?.snapTo(CLOSED);
    if (kind === 'trash') onDeletePressed(item.id);
    else onControlPressed();
  };
  // The actions layer and the face's actions read the press handler of the latest drawing.
  const press = useRef(onButtonPress);
  useEffect(() => {
    press.current = onButtonPress;
  });
  const renderActions = useCallback(
    (offset: Animated.Value) => (
      <RowActions offset={offset} uncovered={position} onPress={(kind) => press.current(kind)} />
    ),
    [position],
  );
  // For those who cannot swipe: the same two actions, through the same presses.
  const faceActions = useMemo(
    () => ({
      title: item.title,
      list: ACTIONS,
      onAction: (name: string) => {
        if (name === 'trash' || name === 'control') press.current(name);
      },
    }),
    [item.title],
  );

  return (
    <SwipeRow
      snapPoints={snapPoints}
      renderActions={renderActions}
      actionsOnTouch={actionsOnTouch}
      onRef={(handle) => (swipe.current = handle)}
      onSnap={onSnap}
      onDrag={onDrag}
      onStopMoving={onStopMoving}
      style={[styles.frame, rowContainment]}
      testID="assignment-row"
    >
      {/* An open row fades its content while pressed, a sign that the tap will close it first. */}
      <PlainFace onPress={onRowPress} style={styles.face} dim={position !== CLOSED} actions={faceActions}>
        {children}
      </PlainFace>
    </SwipeRow>
  );
}

function RowActions({
  offset,
  uncovered,
  onPress,
}: {
  offset: Animated.Value;
  /** The snap point the face rests on: only the action it uncovers is there for the keyboard and screen readers. */
  uncovered: number;
  onPress: (kind: RowButton) => void;
}) {
  const looks = useMemo(() => {
    // Each action comes in between 50 and 75 units of offset on its side and stays so beyond.
    const look = (inputRange: number[], opacity: number[], scale: number[]) => ({
      opacity: offset.interpolate({ inputRange, outputRange: opacity, extrapolate: 'clamp' }),
      transform: [{ scale: offset.interpolate({ inputRange, outputRange: scale, extrapolate: 'clamp' }) }],
    });
    return {
      control: look([50, 75], [0, 1], [0.7, 1]),
      trash: look([-75, -50], [1, 0], [1, 0.7]),
    };
  }, [offset]);
  const control = useTap(() => onPress('control'));
  const trash = useTap(() => onPress('trash'));

  return (
    <View style={styles.actions}>
      <Pressable role="button" style={styles.action} {...covered(uncovered !== CONTROL_OPEN)} {...control}>
        <Animated.View style={[styles.actionContent, looks.control]}>
          <Image source={images.control} style={styles.icon} resizeMode="contain" />
          <Animated.Text style={styles.actionLabel}>Контроль</Animated.Text>
        </Animated.View>
      </Pressable>
      <Pressable role="button" style={styles.action} {...covered(uncovered !== TRASH_OPEN)} {...trash}>
        <Animated.View style={[styles.actionContent, looks.trash]}>
          <Image source={images.trash} style={styles.icon} resizeMode="contain" />
          <Animated.Text style={styles.actionLabel}>Удалить</Animated.Text>
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: ROW_HEIGHT, backgroundColor: colors.swipeBack },
  face: rowFace,
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  action: { width: ACTION_WIDTH, height: '100%', alignItems: 'center', justifyContent: 'center' },
  actionContent: { alignItems: 'center' },
  icon: { width: 25, height: 25 },
  actionLabel: { color: colors.white, fontSize: 10, marginTop: 4 },
});
