import { useEffect } from 'react';

/** In a browser the nearest thing to the status bar is the theme colour of the page. */
export function StatusBar({ backgroundColor }: { backgroundColor: string }) {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
  }, [backgroundColor]);
  return null;
}
