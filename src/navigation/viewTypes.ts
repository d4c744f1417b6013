import type { ReactNode } from 'react';
import type { NavRoute } from './navState';

export type RenderChild = (route: NavRoute) => ReactNode;
