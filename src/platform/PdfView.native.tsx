/*
 * Draws the PDF with the native library, cached on the device, and passes its events on to
 * whichever of the optional callbacks were given.
 */
import Pdf from 'react-native-pdf';
import type { PdfViewProps } from './PdfView.types';

export function PdfView({ uri, style, onLoadComplete, onPageChanged, onError }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri, cache: true }}
      style={style}
      onLoadComplete={(numberOfPages) => onLoadComplete?.(numberOfPages)}
      onPageChanged={(page, numberOfPages) => onPageChanged?.(page, numberOfPages)}
      onError={(error) => onError?.(error)}
    />
  );
}
