export { buildServer, type ServerOptions } from './app.ts';
export { contentSecurityPolicy } from './plugins/security_headers.ts';
export { loadConfig, type Config } from './config.ts';
export { loadListKey, type ListKey } from './list/keys.ts';
