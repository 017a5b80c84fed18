export { buildServer, CONTENT_SECURITY_POLICY, type ServerOptions } from './app.ts';
export { loadConfig, type Config } from './config.ts';
export { loadListKey, type ListKey } from './keys.ts';
