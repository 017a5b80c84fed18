import { loadConfig } from '../config.ts';
import { makeDataDir } from '../store/data_dir.ts';
import { loadDeviceKey, loadListKey } from '../list/keys.ts';

const config = loadConfig(process.env);
// The start script runs this first, so the data folder is made here with its mode.
makeDataDir(config.dataDir);
// Instances sharing a database take both keys from files made once, here.
loadDeviceKey(config.deviceKeyFile);
// Prints only the public key, so a build script can take it from stdout.
process.stdout.write(`${loadListKey(config.keyFile).publicKey}\n`);
