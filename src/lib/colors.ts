// Colours that several parts of the app share.
export const colors = {
  header: '#121e2e',
  frame: '#101928',
  topTabs: '#101a26',
  accent: 'rgb(67,168,96)',
  button: '#45a75b',
  buttonIdle: 'grey',
  /** The small grey hints and notices of the forms. */
  grey: 'grey',
  /** A refused code, a full counter, an overdue deadline. */
  red: 'red',
  /** The time left before a deadline. */
  green: 'green',
  white: '#ffffff',
  ink: 'rgb(39,59,85)',
  hint: 'rgb(151,163,180)',
  danger: 'rgb(213,87,66)',
  muted: '#555',
  slate: 'rgb(59,81,111)',
  amber: 'rgb(247,191,71)',
  nearWhite: 'rgb(246,246,246)',
  rule: '#e0e0e0',
  underlay: '#dddddd',
  swipeBack: '#de4900',
  /** The grey blue and the green, dark enough to be read as text on white (our own dialogs). */
  hintText: '#66738a',
  accentText: '#2e7d46',
  /** The deadline bar: the time used before the deadline, the rest of it, and the time past it. */
  deadlineUsed: '#45aa4e',
  deadlineRest: '#9c9ead',
  deadlineOver: '#d05840',
  /** The small icon's colour of a notification, shown by the app or by the push service. */
  notification: '#000000',
} as const;
