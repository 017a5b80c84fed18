// Start-up of the web app beside a skeleton built in the same run from the project's own pinned
// packages (Paper's provider, one stack screen, an app bar and a text field), each served by the
// service from its own export. Paired, interleaved cold loads in Chromium on loopback, on
// loopback with the CPU slowed 4×, and over a 10 Mbit/s network with 60 ms latency (Chromium's
// network emulation), in Arabic and in English. Prints first contentful paint, "input visible"
// (a text field laid out with a size, a frame later), the first working tap (the field's React
// handlers are in place and the page is free to run them), the longest task and the bytes on
// the wire until the network is idle, with the median of the paired ratios. The emulated network
// and the byte count are the page's: the service worker's own precaching is neither slowed nor
// counted. Run: npx tsx bench/web_start.ts; with BENCH_SKELETON_CUT=1 the skeleton gets the
// app's two build cuts too (Paper's components imported one by one, and a plain view for the
// gesture handler's root), to show what the ratios owe to them.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';

const rounds = Number(process.env.BENCH_ROUNDS ?? 9);
const skeletonCut = process.env.BENCH_SKELETON_CUT === '1';
const repo = join(__dirname, '..');

interface Condition {
  name: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const mbit = 1_000_000 / 8;
const conditions: Condition[] = [
  { name: 'loopback', cpu: 1 },
  { name: 'loopback, CPU x4', cpu: 4 },
  {
    name: '10 Mbit/s, 60 ms',
    cpu: 1,
    network: { latency: 60, downloadThroughput: 10 * mbit, uploadThroughput: 10 * mbit },
  },
];
const locales = ['ar-SY', 'en-US'];

type Metric = 'paint' | 'input' | 'tap' | 'longest' | 'bytes';
// Goals on the median paired ratio to the skeleton (the tap's goal is against the app before
// the page was pre-drawn, so it is read from the recorded runs, not here).
const goals: Partial<Record<Metric, number>> = { paint: 0.5, input: 0.5, bytes: 1.5 };
const labels: Record<Metric, string> = {
  paint: 'first paint',
  input: 'input visible',
  tap: 'first working tap',
  longest: 'longest task',
  bytes: 'bytes fetched',
};

const skeletonSource = `
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header><Appbar.Content title="فيمو" /></Appbar.Header>
      <TextInput mode="outlined" placeholder="الصق هنا" multiline />
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={Home} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

// The skeleton is its own Expo project inside node_modules, so that it resolves the very
// packages the app is built with, and no linter or bundler of the app sees it.
function buildSkeleton(outDir: string): void {
  const dir = join(repo, 'node_modules', '.cache', `vemo-skeleton-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  try {
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'skeleton', main: 'index.js' }),
    );
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: { name: 'skeleton', slug: 'skeleton', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    const plugins = skeletonCut ? "['react-native-paper/babel']" : '[]';
    writeFileSync(
      join(dir, 'babel.config.js'),
      `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'], plugins: ${plugins} }; };`,
    );
    const source = skeletonCut
      ? skeletonSource
          .replace("import { GestureHandlerRootView } from 'react-native-gesture-handler';\n", '')
          .replaceAll('GestureHandlerRootView', 'View')
      : skeletonSource;
    writeFileSync(join(dir, 'index.js'), source);
    execFileSync(
      process.execPath,
      [
        join(repo, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
      ],
      { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // The same export-time work as the app's: the service then sends both alike.
  execFileSync('node', ['scripts/web_assets.mjs', outDir], { cwd: repo, stdio: 'ignore' });
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

interface Service {
  base: string;
  env: NodeJS.ProcessEnv;
  child?: ChildProcess;
}

async function prepareService(dataDir: string): Promise<Service> {
  const port = await freePort();
  const env = {
    ...process.env,
    VEMO_PORT: String(port),
    VEMO_DATA_DIR: dataDir,
    VEMO_WEB_DIR: join(dataDir, 'web'),
  };
  execFileSync('npx', ['tsx', 'server/src/cli/keygen.ts'], { cwd: repo, env, stdio: 'ignore' });
  return { base: `http://127.0.0.1:${port}`, env };
}

async function runService(s: Service): Promise<void> {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: s.env,
    detached: true,
  });
  s.child = child;
  await new Promise<void>((resolve) =>
    child.stdout.on('data', (c: Buffer) => c.toString().includes('listening on') && resolve()),
  );
}

// Installed before any page script: resolves with the time a text field first has a size, one
// frame after it did (so that frame has been drawn); with the time a poll, which runs only when
// the page is free, first finds the field's React handlers (React keeps a field's props on it
// under "__reactProps$…", set when the field is created or hydrated); and keeps the longest task.
const watchInput = `
window.vemoLongest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.vemoLongest = Math.max(window.vemoLongest, e.duration);
}).observe({ type: 'longtask', buffered: true });
window.vemoTap = new Promise((resolve) => {
  const poll = setInterval(() => {
    const el = document.querySelector('input, textarea');
    if (!el || !Object.keys(el).some((k) => k.startsWith('__reactProps$'))) return;
    clearInterval(poll);
    resolve(performance.now());
  }, 5);
});
window.vemoInputVisible = new Promise((resolve) => {
  const seen = () => {
    const el = document.querySelector('input, textarea');
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const watch = new MutationObserver(() => {
    if (!seen()) return;
    watch.disconnect();
    requestAnimationFrame(() => resolve(performance.now()));
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
});`;

const firstPaint = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

type Load = Record<Metric, number>;

async function coldLoad(
  browser: Browser,
  url: string,
  c: Condition,
  locale = 'ar-SY',
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (c.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...c.network });
    if (c.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpu });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });
    await page.addInitScript(watchInput);
    await page.goto(url);
    const input = await page.evaluate<number>('window.vemoInputVisible');
    const paint = await page.evaluate<number>(firstPaint);
    const tap = await page.evaluate<number>('window.vemoTap');
    await page.waitForLoadState('networkidle');
    const longest = await page.evaluate<number>('window.vemoLongest');
    return { paint, input, tap, longest, bytes };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

/** Prints one condition's medians and paired ratios; answers how many goals it missed. */
function report(title: string, pairs: { app: Load; skeleton: Load }[]): number {
  let missed = 0;
  console.log(`\n${title}`);
  console.log(
    'metric'.padEnd(18),
    'skeleton'.padStart(10),
    'app'.padStart(10),
    'ratio'.padStart(7),
    '  goal',
  );
  for (const key of Object.keys(labels) as Metric[]) {
    const sk = median(pairs.map((p) => p.skeleton[key]));
    const ap = median(pairs.map((p) => p.app[key]));
    // A page may have no task over 50 ms, the shortest the browser reports.
    const ratio =
      key === 'longest'
        ? ap / Math.max(sk, 50)
        : median(pairs.map((p) => p.app[key] / p.skeleton[key]));
    const goal = goals[key];
    if (goal !== undefined && ratio > goal) missed++;
    const met = goal === undefined ? '' : ratio <= goal ? `<= ${goal} met` : `<= ${goal} NOT met`;
    const fmt = (v: number) =>
      key === 'bytes' ? `${(v / 1e6).toFixed(3)} MB` : `${v.toFixed(0)} ms`;
    console.log(
      labels[key].padEnd(18),
      fmt(sk).padStart(10),
      fmt(ap).padStart(10),
      ratio.toFixed(2).padStart(7),
      ` ${met}`,
    );
  }
  return missed;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'vemo-start-'));
  const app = await prepareService(join(root, 'app'));
  const skeleton = await prepareService(join(root, 'skeleton'));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    execFileSync('node', ['scripts/build_web.mjs'], {
      cwd: repo,
      env: {
        ...app.env,
        VEMO_WEB_OUT: app.env.VEMO_WEB_DIR,
        EXPO_PUBLIC_API_BASE: app.base,
        EXPO_PUBLIC_LIST_KEY: readFileSync(join(root, 'app', 'list-key.pub'), 'utf8').trim(),
      },
      stdio: 'ignore',
    });
    buildSkeleton(skeleton.env.VEMO_WEB_DIR as string);
    await runService(app);
    await runService(skeleton);
    // One load of each first, so the service has its files in the page cache.
    await coldLoad(browser, skeleton.base, conditions[0] as Condition);
    await coldLoad(browser, app.base, conditions[0] as Condition);

    console.log(`${rounds} paired cold loads per condition and language, interleaved`);
    if (skeletonCut) console.log("the skeleton built with the app's two build cuts");
    let missed = 0;
    for (const c of conditions) {
      for (const locale of locales) {
        const pairs: { app: Load; skeleton: Load }[] = [];
        for (let i = 0; i < rounds; i++) {
          // Alternate which goes first, so a drift of the machine falls on both alike.
          const first = i % 2 ? app : skeleton;
          const a = await coldLoad(browser, first.base, c, locale);
          const b = await coldLoad(browser, (first === app ? skeleton : app).base, c, locale);
          pairs.push(first === app ? { app: a, skeleton: b } : { app: b, skeleton: a });
        }
        missed += report(`${c.name}, ${locale}`, pairs);
      }
    }
    console.log(missed ? `\n${missed} goal(s) NOT met` : '\nall goals met');
  } finally {
    await browser.close();
    for (const s of [app, skeleton])
      if (s.child?.pid !== undefined) process.kill(-s.child.pid, 'SIGTERM');
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
