// How the long lists keep their rows mounted: about three screens of rows at any time (the one in
// view and one on each side), so that a list of ten thousand costs what a list of a thousand does.
// Rows have a fixed height, so the list knows where each one lies without drawing it.
export const LONG_LIST = {
  windowSize: 3,
  initialNumToRender: 13,
  maxToRenderPerBatch: 6,
} as const;
