import { readSettings } from './settings';
import { buildServer } from './server';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildServer(settings);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${settings.port} on ${settings.host} is taken: stop what listens there, or choose another port with PORT (PORT=8090 npm start).`,
    );
    await app.close();
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Quillmoor is running at http://${host}:${port}`);
  if (settings.dev) {
    console.log(`Development mode: SMS codes appear in this console as "[SMS] <number>: ... <code>"`);
    console.log(`  and at http://${host}:${port}/dev/sms/last?mobile=%2B79990000001`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
