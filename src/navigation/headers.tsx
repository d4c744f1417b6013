// The header of each route: its title and what stands at its left and right.
import type { ReactNode } from 'react';
import { images } from '@/assets/images';
import type { AppAction } from '@/store/actions';
import { CloseButton } from './buttons/CloseButton';
import { ExitButton } from './buttons/ExitButton';
import { HeaderBackArrow } from './buttons/HeaderBackArrow';
import { HeaderImageButton } from './buttons/HeaderImageButton';
import { LangSwitcherButton } from './buttons/LangSwitcherButton';
import { RightHomeButton } from './buttons/RightHomeButton';
import type { NavRoute } from './navState';
import type { RouteName } from './routeTree';

export interface HeaderContext {
  route: NavRoute;
  dispatch: (action: AppAction) => void;
}

export interface HeaderOptions {
  title?: string;
  left?: (ctx: HeaderContext) => ReactNode;
  right?: (ctx: HeaderContext) => ReactNode;
  /** No bottom border or shadow (the stacks whose header sits on a tab bar). */
  flat?: boolean;
}

/** A header button bound to a route parameter calls whatever the parameter holds at the press. */
const callParam = (ctx: HeaderContext, name: string) => () => {
  const callback = ctx.route.params?.[name];
  if (typeof callback === 'function') (callback as () => void)();
};

const standardBack = (ctx: HeaderContext) => (
  <HeaderBackArrow onPress={() => ctx.dispatch({ type: 'back' })} />
);
const paramBack = (ctx: HeaderContext) => <HeaderBackArrow onPress={callParam(ctx, 'headerBackPress')} />;
const close = () => <CloseButton />;

export const HEADERS: Partial<Record<RouteName, HeaderOptions>> = {
  Login: { left: () => <ExitButton type="exit" />, right: () => <LangSwitcherButton /> },
  Register: { title: 'Создать аккаунт', right: close },
  PDF: { title: 'Пользовательское соглашение', left: standardBack },
  MainStatistic: { title: 'Статистика', flat: true },
  PersonStatistic: { title: 'Исполнитель', left: standardBack, flat: true },
  MainAssignment: { title: 'Поручения', right: () => <RightHomeButton route="Assignment" />, flat: true },
  MainSettings: {
    title: 'Настройки',
    left: () => <ExitButton />,
    right: () => <RightHomeButton route="Settings" />,
  },
  newAssign: { title: 'Новое поручение', right: close },
  detailAssign: {
    title: 'Поручение',
    left: paramBack,
    right: (ctx) => (
      <HeaderImageButton
        source={images.comment}
        label="Комментарии"
        onPress={callParam(ctx, 'headerIconPress')}
      />
    ),
  },
  addComment: { title: 'Оставить комментарий', left: paramBack },
  newUser: { title: 'Создать сотрудника', right: close },
  detailUser: { title: 'Изменить сотрудника', left: paramBack, right: close },
};
