// How long the web app takes from the check's answer arriving to the verdict being in the page,
// beside the browser's own frame interval measured in the same page. Goal: within one frame.
// Run: npx tsx bench/web_verdict.ts (builds the web app against a fresh local service).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';

const roundCount = Number(process.env.BENCH_ROUNDS ?? 30);
const networkDelayMs = 400;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

// The mean frame interval over 60 frames.
const frameInterval = `new Promise((resolve) => {
  const ts = [];
  const tick = (t) => (ts.push(t) < 61 ? requestAnimationFrame(tick) : resolve((ts[60] - ts[0]) / 60));
  requestAnimationFrame(tick);
})`;

// Taps "Check" and answers the time from the end of the check's response to the verdict title
// being in the page.
const answerToVerdict = `new Promise((resolve) => {
  const seen = new MutationObserver(() => {
    if (!document.body.innerText.includes("We can't confirm it")) return;
    const at = performance.now();
    seen.disconnect();
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/check')).pop();
    resolve(at - entry.responseEnd);
  });
  seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  Array.from(document.querySelectorAll('[role=button]'))
    .find((b) => b.innerText.trim().endsWith('Check'))
    .click();
})`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemo-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    VEMO_PORT: String(port),
    VEMO_DATA_DIR: dataDir,
    VEMO_WEB_DIR: join(dataDir, 'web'),
    VEMO_CHECK_RATE_PER_MIN: '100000',
  };
  execFileSync('npx', ['tsx', 'server/src/cli/keygen.ts'], { env, stdio: 'ignore' });
  execFileSync('node', ['scripts/build_web.mjs'], {
    env: {
      ...env,
      VEMO_WEB_OUT: env.VEMO_WEB_DIR,
      EXPO_PUBLIC_API_BASE: base,
      EXPO_PUBLIC_LIST_KEY: readFileSync(join(dataDir, 'list-key.pub'), 'utf8').trim(),
    },
    stdio: 'ignore',
  });
  const service = spawn('npx', ['tsx', 'server/src/main.ts'], { env, detached: true });
  await new Promise<void>((resolve) =>
    service.stdout.on('data', (c: Buffer) => c.toString().includes('listening on') && resolve()),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => localStorage.setItem('vemo.lang', 'en'));
    // The answer comes after the page has settled, as over a real network (loopback would answer
    // while the result page is still sliding in, and the measure would be of that work instead).
    await page.route('**/api/check', async (route) => {
      await new Promise((r) => setTimeout(r, networkDelayMs));
      await route.continue();
    });
    await page.goto(base);
    // Page scripts go in as text: the TypeScript runner would wrap named functions in helpers
    // that do not exist in the page.
    const frame = await page.evaluate<number>(frameInterval);
    const gaps: number[] = [];
    for (let i = 0; i < roundCount; i++) {
      // A new link each time, so that the app's three-minute cache never answers.
      await page.getByPlaceholder('Paste here').fill(`https://weather-today.net/r${i}`);
      const gap = await page.evaluate<number>(answerToVerdict);
      gaps.push(gap);
      await page.getByRole('button', { name: 'Check another' }).click();
      await page.getByPlaceholder('Paste here').waitFor();
    }
    const m = median(gaps);
    console.log(`frame interval            ${frame.toFixed(1)} ms (baseline, same page)`);
    console.log(
      `answer -> verdict, median ${m.toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms over ${roundCount}`,
    );
    console.log(
      `ratio to one frame        ${(m / frame).toFixed(2)} (goal <= 1: ${m <= frame ? 'met' : 'not met'})`,
    );
  } finally {
    await browser.close();
    if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
