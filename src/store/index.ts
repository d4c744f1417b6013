export type { AppAction, SliceAction } from './actions';
export { createStore, type Store } from './createStore';
export { StoreProvider, useAppDispatch, useAppSelector, useStore, type AppStore } from './react';
export { rootReducer } from './slices';
export * from './state';
