/*
 * Types a callback that turns a navigation route into React content.
 */
import type { ReactNode } from 'react';
import type { NavRoute } from '@/router/navState';

export type RenderChild = (route: NavRoute) => ReactNode;
