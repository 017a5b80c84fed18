const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// The web QR decoder ships its WebAssembly as a bundled asset.
config.resolver.assetExts.push('wasm');
// The service has its own runtime; keep Metro out of it. Anchored at the project folder, so a
// checkout under a folder named like one of these still builds.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map((d) => new RegExp(`^${root}/${d}/`));

// The web start module stays as written: its import of expo installs the loader of the bundle's
// chunks before its own dynamic import needs it.
const eagerModules = { [path.join(__dirname, 'src/app/start.web.ts')]: true };

// On the web a module runs when it is first used, so the code of the screens that the first
// frame does not show is not run before it (measured by bench/web_start.ts). The phone's bundle
// is left as it was: nothing there was measured.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDeps) => {
  const base = await baseTransformOptions(entryPoints, options, getDeps);
  return {
    ...base,
    transform: {
      ...base.transform,
      inlineRequires: options.platform === 'web' && { blockList: eagerModules },
    },
  };
};

module.exports = config;
