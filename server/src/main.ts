import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { loadListKey } from './list/keys.ts';

const config = loadConfig(process.env);
const app = await buildServer(config, { log: (line) => process.stdout.write(`${line}\n`) });
try {
  await app.listen({ host: config.host, port: config.port });
} catch (e) {
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  process.stderr.write(
    `Port ${config.port} on ${config.host} is already in use. ` +
      `Stop what uses it, or choose another port with VEMO_PORT.\n`,
  );
  await app.close();
  process.exit(1);
}
process.stdout.write(`Vemo service listening on http://${config.host}:${config.port}\n`);
process.stdout.write(`list key ${loadListKey(config.keyFile).publicKey}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
