/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes pictures only through require */
import type { ImageSourcePropType } from 'react-native';

// Drawn from the SVG sources beside them by scripts/draw-assets.mjs.
export const images = {
  close: require('./close.png') as ImageSourcePropType,
  comment: require('./comment.png') as ImageSourcePropType,
  control: require('./icon-control.png') as ImageSourcePropType,
  trash: require('./icon-trash.png') as ImageSourcePropType,
  tabAssignment: require('./icon_assignment.png') as ImageSourcePropType,
  tabReport: require('./icon_report.png') as ImageSourcePropType,
  tabSettings: require('./icon_settings.png') as ImageSourcePropType,
  next: require('./next.png') as ImageSourcePropType,
  person: require('./person.png') as ImageSourcePropType,
  create: require('./reate.png') as ImageSourcePropType,
};
