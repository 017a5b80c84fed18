/*
 * Runs one moderation command, printing to stdout and leaving its result in `exitCode` so that
 * pending output can still drain.
 */
import { runModerate } from './moderation.ts';

process.exitCode = await runModerate(process.argv.slice(2), process.env, (line) =>
  process.stdout.write(`${line}\n`),
);
