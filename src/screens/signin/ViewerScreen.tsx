/*
 * Shows the PDF at licenseUrl() across the screen, below a 25-point top gap, and passes the
 * viewer's load, page and error callbacks to the debug log.
 */
import { StyleSheet, View } from 'react-native';
import { licenseUrl } from '@/api';
import { log } from '@/platform/log';
import { PdfView } from '@/platform/PdfView';

// The viewer's notices are for developers only: a failed load shows nothing of its own.
const onLoadComplete = (numberOfPages?: number) => log.debug('agreement loaded', { numberOfPages });
/**
 * Declared outside the component, like its neighbours, so the viewer gets the same function on
 * every render.
 */
const onPageChanged = (page: number, numberOfPages: number) =>
  log.debug('agreement page', { page, numberOfPages });
const onError = (error: unknown) => log.debug('agreement not loaded', { error });

export function ViewerScreen() {
  return (
    <View style={styles.screen}>
      <PdfView
        uri={licenseUrl()}
        style={styles.pdf}
        onLoadComplete={onLoadComplete}
        onPageChanged={onPageChanged}
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 25 },
  pdf: { flex: 1, width: '100%' },
});
