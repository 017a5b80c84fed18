/*
 * Runs the screenshot command once for each store that `testStores` offers. A report is sent with
 * a picture, the moderator writes the picture to a file, and the bytes are checked. What `show`
 * prints depends on the store, a file path for SQLite and a type with a size otherwise, but the
 * command must behave the same in each.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { runModerate } from './moderation.ts';
import { multipart, pngBytes, startService, type TestService } from '../../test/test_support.ts';
import { testStores } from '../../test/test_postgres.ts';

const { stores } = testStores();

for (const [kind, database] of stores) {
  describe(`a screenshot for the moderator (${kind})`, () => {
    let s: TestService;
    before(async () => (s = await startService(await database())));
    after(() => s.close());

    const moderate = async (...args: string[]) => {
      const lines: string[] = [];
      const code = await runModerate(args, s.env, (l) => lines.push(l));
      return { code, text: lines.join('\n') };
    };

    test('is written to a new file, metadata stripped; a second write never overwrites', async () => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/reports',
        ...multipart(
          { target: 'x.example', description: 'صورة الرسالة', source: 'sms', lostMoney: 'false' },
          { name: 'screenshot', filename: 's.png', contentType: 'image/png', data: pngBytes },
        ),
      });
      const { tracking } = JSON.parse(res.body) as { tracking: string };
      assert.match(
        (await moderate('show', tracking)).text,
        kind === 'sqlite' ? /screenshot {3}\/.*\.png$/m : /screenshot {3}png, \d+ bytes/,
      );
      const file = join(s.config.dataDir, 'evidence.png');
      assert.equal((await moderate('screenshot', tracking, file)).code, 0);
      const written = readFileSync(file);
      // Only the eight bytes of the PNG signature are compared, because stripping the metadata
      // changes what follows them.
      assert.ok(written.subarray(0, 8).equals(pngBytes.subarray(0, 8)));
      assert.ok(!written.includes('GPS-SECRET'));
      // The file is opened with the `wx` flag, so an existing one fails with EEXIST, which becomes
      // code 1 and leaves its bytes as they were.
      assert.equal((await moderate('screenshot', tracking, file)).code, 1);
      assert.ok(readFileSync(file).equals(written));
      // Without a file name this is a usage error, found before the store is opened.
      assert.equal((await moderate('screenshot', tracking)).code, 2);
    });
  });
}
