// @ts-check
// One command for a fresh machine: install if needed, make the list key, build the web app
// against the local service (or keep the last build when nothing changed), then run the
// service, which also serves the app.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

import { localSettings, repoRoot } from './paths.mjs';

const started = Date.now();
const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
const say = (/** @type {string} */ line) => console.log(`[vemo] ${line}`);

/**
 * @param {string} cmd @param {string[]} args @param {NodeJS.ProcessEnv} env
 * @param {'inherit' | 'ignore'} [stdout]
 */
function run(cmd, args, env, stdout = 'inherit') {
  const r = spawnSync(cmd, args, { cwd: repoRoot, env, stdio: ['inherit', stdout, 'inherit'] });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * Whether something already listens on the address; any other fault is the service's to say.
 * @param {string} host @param {string} port @returns {Promise<boolean>}
 */
function portTaken(host, port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ e) =>
      resolve(e.code === 'EADDRINUSE'),
    );
    try {
      probe.listen({ host, port: Number(port), exclusive: true }, () =>
        probe.close(() => resolve(false)),
      );
    } catch {
      // Not a port at all: the service's own settings check says so.
      resolve(false);
    }
  });
}

if (!fs.existsSync(path.join(repoRoot, 'node_modules', 'expo', 'package.json'))) {
  say('First start: installing the dependencies with npm ci (about 3 minutes)…');
  run('npm', ['ci', '--no-audit', '--no-fund'], {
    ...process.env,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
  say(`Dependencies installed (${seconds()} s).`);
}

// Only after the install: the build script needs the packages.
const { buildWeb } = await import('./build_web.mjs');

const s = localSettings();
// Before the build, so a busy port is said at once rather than after a minute of work.
if (await portTaken(s.host, s.port)) {
  say(`Port ${s.port} on ${s.host} is already in use (another copy of Vemo, or another program).`);
  say(`Stop that program, or choose another port: VEMO_PORT=${Number(s.port) + 1} npm start`);
  process.exit(1);
}
const env = {
  ...process.env,
  VEMO_HOST: s.host,
  VEMO_PORT: s.port,
  VEMO_DATA_DIR: s.dataDir,
  VEMO_KEY_FILE: s.keyFile,
  VEMO_WEB_DIR: s.webDir,
};
// Also makes the data folder, readable by this user only. tsx runs in this process's node
// rather than through npx, which costs a second each time.
/** @param {string} script @returns {[string, string[]]} */
const tsx = (script) => [process.execPath, ['--import', 'tsx', script]];
// Its output is the public key, which the service prints itself, labelled, once it listens.
run(...tsx('server/src/cli/keygen.ts'), env, 'ignore');
const listKey = fs.readFileSync(`${s.keyFile}.pub`, 'utf8').trim();

say('Checking the web app build…');
const built = await buildWeb({ outDir: s.webDir, apiBase: s.baseUrl, listKey, reuse: true });
say(
  built
    ? `Web app built (${seconds()} s).`
    : 'Web app unchanged since the last start: serving the previous build.',
);

say('Starting the checking service…');
const server = spawn(...tsx('server/src/main.ts'), {
  cwd: repoRoot,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));

// Ready only once the service itself says it listens: an answer on the port could come from
// another program.
let ready = false;
readline.createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  if (!ready && line.startsWith('Vemo service listening on ')) {
    ready = true;
    say(`Ready in ${seconds()} s: open ${s.baseUrl} in a browser. Press Ctrl-C to stop.`);
  }
});
