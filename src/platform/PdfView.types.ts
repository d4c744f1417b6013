import type { StyleProp, ViewStyle } from 'react-native';

/** A PDF document shown from an address and kept in the platform's cache. */
export interface PdfViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The document is drawn; the page count where the platform knows it. */
  onLoadComplete?: (numberOfPages?: number) => void;
  onPageChanged?: (page: number, numberOfPages: number) => void;
  onError?: (error: unknown) => void;
}
