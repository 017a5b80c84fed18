import { loadConfig } from './config.ts';
import { loadListKey } from './keys.ts';

// Prints only the public key, so a build script can take it from stdout.
process.stdout.write(`${loadListKey(loadConfig(process.env).keyFile).publicKey}\n`);
