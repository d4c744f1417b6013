// Android lays rows out natively, each on its own already.
import type { ViewStyle } from 'react-native';
import type { RowContainmentModule } from './rowContainment.types';

export const rowContainment: ViewStyle = {};

export default { rowContainment } satisfies RowContainmentModule;
