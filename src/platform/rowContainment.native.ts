// Android lays rows out natively, each on its own already, and keeps every row's actions in its
// view tree, where TalkBack finds them.
import type { ViewStyle } from 'react-native';
import type { RowContainmentModule } from './rowContainment.types';

export const rowContainment: ViewStyle = {};

export const actionsOnTouch = false;

export const swipeFrame: ViewStyle = {};

export default { rowContainment, actionsOnTouch, swipeFrame } satisfies RowContainmentModule;
