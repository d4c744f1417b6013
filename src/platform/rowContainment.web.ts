// A scrolled list changes its spacers and mounts a row every frame. Contained, a row of fixed
// size is a box of its own to the browser: neither change lays out or paints the other rows'
// insides again, which was most of a frame's work.
import type { ViewStyle } from 'react-native';
import type { RowContainmentModule } from './rowContainment.types';

export const rowContainment = { contain: 'strict' } as ViewStyle;

// The actions under a swipe row's face (two buttons, their pictures and fading labels) cost more
// to mount than the rest of the row, and nobody sees them until the row is touched. Mounted with
// the row they were also laid out before the row had its width, and moved once it had.
export const actionsOnTouch = true;

// A finger that moves sideways over a swipe row drags the row; the browser pans the list only
// up and down. Left to pan both ways, it takes a sideways drag too, cancels the pointer and holds
// the page's touch moves back while it pans, so the face lags behind the finger.
export const swipeFrame = { touchAction: 'pan-y' } as ViewStyle;

export default { rowContainment, actionsOnTouch, swipeFrame } satisfies RowContainmentModule;
