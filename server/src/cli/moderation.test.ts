/*
 * Drives the moderation command against a running service on the same store and checks through the
 * HTTP API what each decision does to later verdicts. The helpers send a report, moderate it by
 * its tracking number and ask for a verdict, so the usual path is report, confirm, check. The
 * tests of a suite share one service started in `before`, and its state builds up, so the order of
 * the tests matters for the list versions. The second suite brings its own entities file, in which
 * official channels sit on shared hosts and a confirmation blocks a page instead of a host.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { runModerate } from './moderation.ts';
import { multipart, startService, type TestService } from '../../test/test_support.ts';

/** Moderation and checking against one running service. */
function withService(get: () => TestService) {
  // Opens and closes the store on each call, as the separate command does, with the settings of
  // the running service. The lines are joined so that one pattern can span two of them.
  const moderate = async (...args: string[]) => {
    const lines: string[] = [];
    const code = await runModerate(args, get().env, (l) => lines.push(l));
    return { code, text: lines.join('\n') };
  };
  // No kind is sent: the service derives it from the target, which is why a number shows up as
  // `phone` in the list.
  const report = async (target: string) => {
    const res = await get().app.inject({
      method: 'POST',
      url: '/api/reports',
      ...multipart({
        target,
        description: 'ادّعوا أنهم من جهة رسمية',
        source: 'call',
        lostMoney: 'false',
        deviceId: 'd',
      }),
    });
    return String((JSON.parse(res.body) as { tracking: string }).tracking);
  };
  const verdict = async (input: string) =>
    (
      JSON.parse(
        (await get().app.inject({ method: 'POST', url: '/api/check', payload: { input } })).body,
      ) as { result: string }
    ).result;
  return { moderate, report, verdict };
}

describe('moderation', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());
  // The service is passed as a getter because `s` is still unset while the suite body runs;
  // `before` assigns it later.
  const { moderate, report, verdict } = withService(() => s);
  // The reply carries its payload as a JSON text inside JSON, so it is parsed twice.
  const list = async () =>
    JSON.parse(
      (JSON.parse((await s.app.inject({ url: '/api/list' })).body) as { payload: string }).payload,
    ) as {
      version: number;
      confirmedScams: { kind: string; target: string }[];
    };

  // The spellings of one number must meet: it is reported as `0933 111 222`, asked for as
  // `+963933111222` and `0933111222`, and listed as `+963933111222`.
  test('confirming a phone report reaches the running service and a new list version', async () => {
    const tracking = await report('0933 111 222');
    assert.equal(await verdict('+963933111222'), 'not_listed');
    assert.match((await moderate('list')).text, new RegExp(`${tracking}\\s+new\\s+phone`));
    // A number typed in lower case still finds its report, because the command passes it through
    // `normaliseTracking` first.
    assert.match((await moderate('show', tracking.toLowerCase())).text, /source\s+call/);

    const confirmed = await moderate('confirm', tracking);
    assert.equal(confirmed.code, 0);
    assert.match(confirmed.text, /list version 2/);
    assert.equal(await verdict('0933111222'), 'confirmed_scam');
    const after = await list();
    assert.equal(after.version, 2);
    assert.deepEqual(after.confirmedScams.at(-1), { kind: 'phone', target: '+963933111222' });
    // A client holding version 1 is now behind and gets the list with 200; one that is up to date
    // gets 304, as the next test expects.
    assert.equal((await s.app.inject({ url: '/api/list?since=1' })).statusCode, 200);
    assert.equal(
      (await s.app.inject({ url: `/api/reports/${tracking}` })).body,
      '{"status":"confirmed"}',
    );

    // A confirmed report can still be rejected. That takes the number off the list, which is a
    // change of its own, so the version goes from 2 to 3.
    assert.equal((await moderate('reject', tracking)).code, 0);
    assert.equal(await verdict('0933111222'), 'not_listed');
    assert.equal((await list()).version, 3);
  });

  test('a confirmed link becomes a scam by its host without changing the list', async () => {
    const tracking = await report('https://www.win-prize.example/claim?id=1');
    assert.match(
      (await moderate('show', tracking)).text,
      /confirming blocks every page of the host "win-prize\.example"/,
    );
    const confirmed = await moderate('confirm', tracking);
    assert.equal(confirmed.code, 0);
    // The dot does not match a line break, so the pattern also fixes the order: what gets blocked
    // is told on the line just before the new status.
    assert.match(
      confirmed.text,
      /blocks every page of the host "win-prize\.example" and of the hosts below it\n.* confirmed/,
    );
    assert.equal(await verdict('http://win-prize.example/other'), 'confirmed_scam');
    // Version 3 is what the phone test left behind. A confirmed link adds nothing to the list, so
    // a client at 3 has nothing to fetch.
    assert.equal((await s.app.inject({ url: `/api/list?since=3` })).statusCode, 304);
  });

  test('an official channel cannot be confirmed as a scam', async () => {
    const tracking = await report('https://zaytuna-pay.sy');
    // The command gives up before it touches the report, so the verdict checked below stays
    // `verified`.
    const res = await moderate('confirm', tracking);
    assert.equal(res.code, 1);
    assert.match(res.text, /official/);
    assert.equal(await verdict('https://zaytuna-pay.sy'), 'verified');
  });

  // Code 1 means that the command was understood but found no report, code 2 that the usage was
  // wrong. A missing tracking number counts as the former, since it is looked at only after the
  // store is open.
  test('unknown numbers and commands are refused', async () => {
    assert.equal((await moderate('confirm', 'VM-00000000')).code, 1);
    assert.equal((await moderate('confirm')).code, 1);
    assert.equal((await moderate('delete', 'VM-00000000')).code, 2);
  });

  test('direction controls and invisible characters are shown escaped', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/reports',
      ...multipart({
        target: 'https://x.example/\u202egnp.exe',
        description: 'انقر \u2067هنا\u2069 \u200b\u009b31m',
        source: 'sms',
        lostMoney: 'false',
        deviceId: 'd',
      }),
    });
    const { tracking } = JSON.parse(res.body) as { tracking: string };
    // Both commands print text taken from the report, so their outputs are checked together.
    const shown = `${(await moderate('list')).text}\n${(await moderate('show', tracking)).text}`;
    assert.ok(shown.includes('"https://x.example/\\u202egnp.exe"'));
    assert.ok(shown.includes('"انقر \\u2067هنا\\u2069 \\u200b\\u009b31m"'));
    assert.doesNotMatch(shown, /[\u202e\u2067\u2069\u200b\u009b]/);
  });

  test('the command line honours VEMO_DATA_DIR', () => {
    // Runs the real script in a child process. `s.env` is spread last so that it wins over
    // inherited variables, and `execFileSync` throws on a non-zero exit code. It also blocks this
    // process meanwhile, which works because the command opens the store itself and asks nothing
    // of the service. The pattern needs a report left by an earlier test.
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./moderate.ts', import.meta.url)), 'list'],
      {
        env: { ...process.env, ...s.env },
        encoding: 'utf8',
      },
    );
    assert.match(out, /^VM-[0-9A-Z]{8}\s+(new|confirmed|rejected)/m);
  });
});

describe('moderation of links on shared hosts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-entities-'));
  const file = join(dir, 'entities.json');
  // Written while the suite body runs, so the file is there when `before` starts the service on
  // it. An official page on `social.example` makes that host one shared page by page, and
  // `excludedSubdomains` takes `sites.bank-a.sy` out of the official domain.
  writeFileSync(
    file,
    JSON.stringify({
      entities: [
        {
          id: 1,
          nameAr: 'مصرف الاختبار',
          kind: 'bank',
          channels: [
            { type: 'link', value: 'https://bank-a.sy', excludedSubdomains: ['sites'] },
            { type: 'link', value: 'https://social.example/BankA' },
          ],
        },
      ],
    }),
  );
  let s: TestService;
  before(
    async () => (s = await startService({ VEMO_ENTITIES_FILE: file, VEMO_SHORTENERS: 'sho.rt' })),
  );
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const { moderate, report, verdict } = withService(() => s);

  test('a confirmed page of a platform blocks that page tree, not the official page', async () => {
    assert.equal(await verdict('https://social.example/ScamPage/posts/1'), 'not_listed');
    const tracking = await report('https://social.example/ScamPage/posts/1');
    const confirmed = await moderate('confirm', tracking);
    assert.equal(confirmed.code, 0);
    assert.match(
      confirmed.text,
      /blocks the page "social\.example\/ScamPage\/posts\/1" and the pages under it/,
    );
    // A block reaches down the path but not up or sideways: `/ScamPage/posts/1` covers
    // `/ScamPage/posts/1/photo`, but neither its parent `/ScamPage` nor `/Other`.
    assert.equal(await verdict('https://social.example/ScamPage/posts/1/photo'), 'confirmed_scam');
    assert.equal(await verdict('https://social.example/ScamPage'), 'not_listed');
    assert.equal(await verdict('https://social.example/Other'), 'not_listed');
    assert.equal(await verdict('https://social.example/BankA/posts/2'), 'verified');

    assert.equal((await moderate('reject', tracking)).code, 0);
    assert.equal(await verdict('https://social.example/ScamPage/posts/1'), 'not_listed');
  });

  // Blocking the whole host would hit the pages of everybody else on `sites.bank-a.sy`, so
  // `/s/other` must stay unlisted while the bank's own domain stays verified.
  test('a confirmed page where anyone publishes under an official domain blocks that page', async () => {
    const tracking = await report('https://sites.bank-a.sy/s/fake-login');
    assert.match(
      (await moderate('show', tracking)).text,
      /confirming blocks the page "sites\.bank-a\.sy\/s\/fake-login"/,
    );
    assert.equal((await moderate('confirm', tracking)).code, 0);
    assert.equal(await verdict('https://sites.bank-a.sy/s/fake-login'), 'confirmed_scam');
    assert.equal(await verdict('https://sites.bank-a.sy/s/other'), 'not_listed');
    assert.equal(await verdict('https://bank-a.sy/login'), 'verified');
  });

  test('a page name that would drive the terminal is printed escaped in what confirming blocks', async () => {
    for (const [path, escaped] of [
      ['%1b%5b2J', '\\u001b[2J'],
      ['x%0a%0dconfirming blocks nothing', 'x\\n\\rconfirming blocks nothing'],
      ['%e2%80%aegnp.exe', '\\u202egnp.exe'],
      ['a%c2%adb%f3%a0%80%81', 'a\\u00adb\\udb40\\udc01'],
    ]) {
      const tracking = await report(`https://social.example/${path}`);
      for (const text of [
        (await moderate('show', tracking)).text,
        (await moderate('confirm', tracking)).text,
      ]) {
        assert.ok(text.includes(`the page "social.example/${escaped}"`), text);
        assert.doesNotMatch(text, /[\u0000-\u0009\u000b-\u001f\u00ad\u202e]|\udb40/);
        assert.ok(!text.split('\n').some((l) => l.startsWith('confirming blocks nothing')));
      }
    }
  });

  test('on a link shortener confirming blocks the page, and the whole host only when asked', async () => {
    const page = await report('https://bit.ly/3xYzScam');
    const shown = (await moderate('show', page)).text;
    assert.match(shown, /^confirming blocks the page "bit\.ly\/3xYzScam" and the pages under it/m);
    assert.match(shown, /^confirming with --whole-host blocks every page of the host "bit\.ly"/m);
    assert.equal((await moderate('confirm', page)).code, 0);
    assert.equal(await verdict('https://bit.ly/3xYzScam'), 'confirmed_scam');
    assert.equal(await verdict('https://bit.ly/other'), 'not_listed');

    // A mistyped flag is refused before the store opens; ignoring it would confirm with a narrower
    // block than the moderator asked for.
    assert.equal((await moderate('confirm', page, '--whole')).code, 2);
    const host = await report('https://bit.ly/another');
    // The wide key comes with a second report, while the first keeps its page. `/other` was
    // unlisted a moment ago and shows the difference.
    const whole = await moderate('confirm', host, '--whole-host');
    assert.match(whole.text, /blocks every page of the host "bit\.ly"/);
    assert.equal(await verdict('https://bit.ly/other'), 'confirmed_scam');
    // A shortener of the settings counts as one too.
    assert.match(
      (await moderate('show', await report('https://sho.rt/Abc'))).text,
      /^confirming blocks the page "sho\.rt\/Abc" and the pages under it/m,
    );
  });

  test('the official page itself cannot be confirmed', async () => {
    // `show` and `confirm` have to agree: the first says that nothing would be blocked, the second
    // refuses with code 1.
    const tracking = await report('https://social.example/BankA');
    assert.match(
      (await moderate('show', tracking)).text,
      /confirming blocks nothing: the target is an official channel/,
    );
    const res = await moderate('confirm', tracking);
    assert.equal(res.code, 1);
    assert.match(res.text, /official/);
  });
});
