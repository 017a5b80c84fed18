/*
 * Loads keys from paths that do not exist yet in a temporary folder, then checks the files' modes
 * and that a second load gives the same key. The last test runs the key generator as a process of
 * its own.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadDeviceKey, loadListKey } from './keys.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemo-key-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('the key pair is made once, private part 0600, public part as one base64 line', () => {
  const file = join(dir, 'nested', 'list-key');
  const first = loadListKey(file);
  // The mask leaves only the permission bits, as `mode` also holds the file type.
  assert.equal(statSync(file).mode & 0o777, 0o600);
  assert.equal(Buffer.from(first.publicKey, 'base64').length, 32);
  assert.equal(readFileSync(`${file}.pub`, 'utf8'), `${first.publicKey}\n`);
  assert.equal(loadListKey(file).publicKey, first.publicKey);
  assert.ok(!readFileSync(`${file}.pub`, 'utf8').includes('PRIVATE'));
});

test('the device key is 32 random bytes, made once, mode 0600', () => {
  const file = join(dir, 'other', 'device-key');
  const key = loadDeviceKey(file);
  assert.equal(key.length, 32);
  assert.equal(statSync(file).mode & 0o777, 0o600);
  assert.deepEqual(loadDeviceKey(file), key);
  // A path of its own gets a key of its own, so the key is neither fixed nor shared.
  assert.notDeepEqual(loadDeviceKey(join(dir, 'device-key-2')), key);
});

test('keygen prints only the public key, makes the data folder 0700, and stops', () => {
  const keyFile = join(dir, 'cli-key');
  const dataDir = join(dir, 'cli', 'data');
  // Returns only once the child has ended, and throws on a failing exit code, so a hanging or
  // failing command does not pass.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../cli/keygen.ts', import.meta.url))],
    {
      env: { ...process.env, VEMO_KEY_FILE: keyFile, VEMO_DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
  assert.equal(out, `${loadListKey(keyFile).publicKey}\n`);
  assert.equal(statSync(dataDir).mode & 0o777, 0o700);
});
