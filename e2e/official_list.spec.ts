import { expect, openApp, test } from './support/fixtures';
import { baseUrl } from './support/service';

// The web build carries the service's public key: the list it serves must verify in the app,
// which then keeps the phones-only form where the caller card would read it.
test('the served official list verifies with the key built into the app', async ({ page }) => {
  await openApp(page, 'ar');
  const stored = await page.waitForFunction(() => localStorage.getItem('vemo.verified_payload'));
  const list = JSON.parse((await stored.jsonValue()) as string) as {
    version: number;
    entities: { nameAr: string; channels: { type: string }[] }[];
  };
  const served = (await (await fetch(`${baseUrl()}/api/list`)).json()) as { payload: string };
  expect(list.version).toBe((JSON.parse(served.payload) as { version: number }).version);
  expect(list.entities.map((e) => e.nameAr)).toContain('مصرف الياسمين التجاري');
  for (const e of list.entities) for (const c of e.channels) expect(c.type).toBe('phone');
});

test('a list signed with another key is refused and nothing is kept', async ({ page }) => {
  await page.route('**/api/list*', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { payload: string; signature: string };
    // Same payload, a signature of the right length that is not the service's.
    await route.fulfill({ response: res, json: { ...body, signature: 'A'.repeat(86) + '==' } });
  });
  await openApp(page, 'ar');
  await page.waitForResponse('**/api/list*');
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => localStorage.getItem('vemo.verified_payload'))).toBeNull();
});
