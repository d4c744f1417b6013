import { test as base, expect, type Page } from '@playwright/test';
import { startService, type RunningService } from './service';

/** What must never be printed: the sign-in tokens and push tokens that passed, and any header. */
class SecretWatch {
  readonly secrets = new Set<string>();
  readonly console: string[] = [];

  watch(page: Page) {
    page.on('console', (message) => this.console.push(message.text()));
    page.on('pageerror', (error) => this.console.push(String(error)));
    page.on('request', (request) => {
      const auth = request.headers().authorization;
      if (auth) this.secrets.add(auth.replace(/^Token\s+/, ''));
      if (request.url().endsWith('/push/register_device')) {
        const id = (request.postDataJSON() as { registration_id?: unknown } | null)?.registration_id;
        if (typeof id === 'string' && id !== '') this.secrets.add(id);
      }
      const stream = /registration_id=([^&]+)/.exec(request.url());
      if (stream?.[1]) this.secrets.add(decodeURIComponent(stream[1]));
    });
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/v1/auth/signin') || !response.ok()) return;
      const token = ((await response.json().catch(() => null)) as { token?: unknown } | null)?.token;
      if (typeof token === 'string' && token !== '') this.secrets.add(token);
    });
  }

  /** The lines that hold a secret or a header, in the browser's console or the service's output. */
  leaks(serviceOutput: string): string[] {
    const lines = [...this.console, ...serviceOutput.split('\n')];
    return lines.filter(
      (line) =>
        /authorization\s*[:=]/i.test(line) ||
        /Token\s+[0-9a-f]{16,}/.test(line) ||
        Array.from(this.secrets).some((secret) => secret.length >= 8 && line.includes(secret)),
    );
  }
}

export const test = base.extend<{
  /** The web export the service serves, when not dist/ itself. */
  webDir: string | undefined;
  service: RunningService;
  secretWatch: SecretWatch;
  policyWatch: string[];
}>({
  webDir: [undefined, { option: true }],
  // Every test gets a service and a database of its own.
  service: async ({ webDir }, use) => {
    const service = await startService(webDir === undefined ? {} : { QUILLMOOR_WEB_DIR: webDir });
    await use(service);
    await service.stop();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  // Every test of the suite also checks that no token or header reached a log.
  secretWatch: [
    async ({ page, service }, use) => {
      const watch = new SecretWatch();
      watch.watch(page);
      await use(watch);
      expect(watch.leaks(service.output()), 'tokens or headers in a log').toEqual([]);
    },
    { auto: true },
  ],
  // Every test also runs the app under the service's Content-Security-Policy: nothing it refused.
  policyWatch: [
    async ({ context }, use) => {
      const refused: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await use(refused);
      expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
