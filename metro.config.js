const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web QR decoder ships its WebAssembly as a bundled asset.
config.resolver.assetExts.push('wasm');
// The service has its own runtime; keep Metro out of it. Anchored at the project folder, so a
// checkout under a folder named like one of these still builds.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map((d) => new RegExp(`^${root}/${d}/`));

module.exports = config;
