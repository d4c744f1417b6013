// How a FlatList of fixed-height rows keeps its rows mounted: the window of the assignment lists
// (two and a half screens), so that a list of ten thousand costs what a list of a thousand does.
// Rows have a fixed height, so the list knows where each one lies without drawing it.
import { WINDOW } from '@/platform/rowWindow';

export const LONG_LIST = {
  windowSize: WINDOW.screens,
  initialNumToRender: WINDOW.initialRows,
  maxToRenderPerBatch: WINDOW.batchRows,
} as const;
