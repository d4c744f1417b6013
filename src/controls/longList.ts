// How the long lists keep their rows mounted: under three screens of rows at any time (the one in
// view and three quarters of one on each side, plus the batch being drawn), so that a list of ten
// thousand costs what a list of a thousand does.
// Rows have a fixed height, so the list knows where each one lies without drawing it.
export const LONG_LIST = {
  windowSize: 2.5,
  initialNumToRender: 13,
  maxToRenderPerBatch: 6,
} as const;
