// A browser shows the PDF itself: an iframe of the address, filling the space it is given.
import { StyleSheet, View } from 'react-native';
import type { PdfViewProps } from './PdfView.types';

export function PdfView({ uri, style, onLoadComplete, onError }: PdfViewProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe
        src={uri}
        title="Пользовательское соглашение"
        style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
        onLoad={() => onLoadComplete?.()}
        onError={(event) => onError?.(event.type)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
