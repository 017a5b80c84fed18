/*
 * Drives the batching of log lines and records each `write` call as one array entry, so the
 * asserts see both the text and how it was grouped.
 */
import assert from 'node:assert/strict';
import { mock, test } from 'node:test';
import { batchedLines } from './request_log.ts';

test('lines are written together once the interval has passed, and at a flush', () => {
  mock.timers.enable({ apis: ['setTimeout'] });
  try {
    const writes: string[] = [];
    const log = batchedLines((text) => writes.push(text), 1000);
    log.line('a');
    log.line('b');
    mock.timers.tick(999);
    assert.deepEqual(writes, []);
    mock.timers.tick(1);
    assert.deepEqual(writes, ['a\nb\n']);
    log.line('c');
    log.flush();
    // The first flush also cancelled the timer, so neither this one nor the tick below writes
    // again.
    log.flush();
    mock.timers.tick(1000);
    assert.deepEqual(writes, ['a\nb\n', 'c\n']);
  } finally {
    mock.timers.reset();
  }
});

test('a burst is written before it piles up', () => {
  const writes: string[] = [];
  const log = batchedLines((text) => writes.push(text), 60_000);
  for (let i = 0; i < 5000; i++) log.line(String(i));
  assert.equal(writes.length, 1);
  assert.equal(writes[0]?.split('\n').length, 4096 + 1);
  log.flush();
  assert.equal(writes.length, 2);
});
