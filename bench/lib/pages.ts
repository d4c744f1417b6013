// Bench pages: TypeScript entries bundled with esbuild (the app's modules through the "@/" alias)
// and served from a loopback port, so that IndexedDB and WebCrypto have a real, secure origin.
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { build, type BuildOptions, type Plugin } from 'esbuild';

export const ROOT = join(__dirname, '..', '..');

/** The "@/" alias, to the app's sources or to another copy of them. */
const appAlias = (src: string): Plugin => ({
  name: 'app-alias',
  setup(b) {
    b.onResolve({ filter: /^@\// }, (args) =>
      b.resolve(`./${args.path.slice(2)}`, { resolveDir: src, kind: args.kind }),
    );
  },
});

// A page of React Native components: react-native-web, the modules' web twins, pictures inline.
const reactNative: BuildOptions = {
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
  loader: { '.png': 'dataurl', '.js': 'jsx' },
  jsx: 'automatic',
  mainFields: ['browser', 'module', 'main'],
};

/** One script holding the entry and everything it imports, for a page's <script>. */
export async function bundle(
  entry: string,
  { minify = false, native = false, src = join(ROOT, 'src') } = {},
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify,
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    plugins: [appAlias(src)],
    logLevel: 'silent',
    ...(native ? reactNative : {}),
  });
  return result.outputFiles![0]!.text;
}

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Serves fixed files; anything else is a 404. */
export function serve(files: Record<string, { type: string; body: string | Buffer }>): Promise<StaticSite> {
  const server: Server = createServer((req, res) => {
    const file = files[(req.url ?? '/').split('?')[0]!];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' }).end(file.body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
