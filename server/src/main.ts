import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { batchedLines } from './http/request_log.ts';
import { loadListKey } from './list/keys.ts';

const config = loadConfig(process.env);
const log = batchedLines((text) => process.stdout.write(text), 1000);
const app = await buildServer(config, { log: log.line });
await app.listen({ host: config.host, port: config.port });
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
