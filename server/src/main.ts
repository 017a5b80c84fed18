import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { loadListKey } from './list/keys.ts';

const config = loadConfig(process.env);
const app = await buildServer(config, { log: (line) => process.stdout.write(`${line}\n`) });
await app.listen({ host: config.host, port: config.port });
process.stdout.write(`Vemo service listening on http://${config.host}:${config.port}\n`);
process.stdout.write(`list key ${loadListKey(config.keyFile).publicKey}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
