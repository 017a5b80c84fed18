/*
 * Starts the service from the environment's settings, prints its address and list key once it
 * listens, and on SIGINT or SIGTERM closes the app before flushing the log and exiting.
 */
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { batchedLines } from './http/request_log.ts';
import { loadListKey } from './list/keys.ts';

const config = loadConfig(process.env);
const log = batchedLines((text) => process.stdout.write(text), 1000);
const app = await buildServer(config, { log: log.line });
try {
  await app.listen({ host: config.host, port: config.port });
} catch (e) {
  // Only a taken port gets the friendly message; any other listen error is rethrown.
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  process.stderr.write(
    `Port ${config.port} on ${config.host} is already in use. ` +
      `Stop what uses it, or choose another port with VEMO_PORT.\n`,
  );
  await app.close();
  // Flushed last, since process.exit would drop lines still held.
  log.flush();
  process.exit(1);
}
process.stdout.write(`Vemo service listening on http://${config.host}:${config.port}\n`);
process.stdout.write(`list key ${loadListKey(config.keyFile).publicKey}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      log.flush();
      process.exit(0);
    });
  });
}
