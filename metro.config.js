const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web QR decoder ships its WebAssembly as a bundled asset.
config.resolver.assetExts.push('wasm');
// The service has its own runtime; keep Metro out of it.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
