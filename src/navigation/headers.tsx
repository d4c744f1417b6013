// What each kind of header button of the route table draws and does.
import type { ReactNode } from 'react';
import { images } from '@/assets/images';
import type { AppAction } from '@/store/actions';
import { CloseButton } from './buttons/CloseButton';
import { ExitButton } from './buttons/ExitButton';
import { HeaderBackArrow } from './buttons/HeaderBackArrow';
import { HeaderImageButton } from './buttons/HeaderImageButton';
import { LangSwitcherButton } from './buttons/LangSwitcherButton';
import { RightHomeButton } from './buttons/RightHomeButton';
import type { NavRoute } from '@/router/navState';
import type { HeaderButton } from '@/router/routes';

/**
 * What a header passes to the entries below; those whose button takes `dispatch` from its own hook
 * ignore it.
 */
export interface HeaderContext {
  route: NavRoute;
  dispatch: (action: AppAction) => void;
}

/** A header button bound to a route parameter calls whatever the parameter holds at the press. */
const callParam = (ctx: HeaderContext, name: 'headerBackPress' | 'headerIconPress') => () => {
  // Looked up inside the returned handler, so drawing the button never needs the parameter. When
  // it is missing or not a function, the press does nothing.
  const callback = ctx.route.params?.[name];
  if (typeof callback === 'function') (callback as () => void)();
};

/**
 * `satisfies` makes the compiler demand an entry for each `HeaderButton` name and reject unknown
 * ones, while the object keeps its own narrower type.
 */
export const HEADER_BUTTONS = {
  exitApp: () => <ExitButton type="exit" />,
  // No type means sign out in `ExitButton`.
  signOut: () => <ExitButton />,
  language: () => <LangSwitcherButton />,
  close: () => <CloseButton />,
  back: (ctx) => <HeaderBackArrow onPress={() => ctx.dispatch({ type: 'back' })} />,
  // Unlike `back`, this dispatches nothing itself: the screen leaves only if the callback in its
  // parameters does so.
  paramBack: (ctx) => <HeaderBackArrow onPress={callParam(ctx, 'headerBackPress')} />,
  comments: (ctx) => (
    <HeaderImageButton
      source={images.comment}
      label="Комментарии"
      onPress={callParam(ctx, 'headerIconPress')}
    />
  ),
  newAssignment: () => <RightHomeButton route="Assignment" />,
  newEmployee: () => <RightHomeButton route="Settings" />,
} satisfies Record<HeaderButton, (ctx: HeaderContext) => ReactNode>;
