// A scrolled list changes its spacers and mounts a row every frame. Contained, a row of fixed
// size is a box of its own to the browser: neither change lays out or paints the other rows'
// insides again, which was most of a frame's work.
import type { ViewStyle } from 'react-native';
import type { RowContainmentModule } from './rowContainment.types';

export const rowContainment = { contain: 'strict' } as ViewStyle;

export default { rowContainment } satisfies RowContainmentModule;
