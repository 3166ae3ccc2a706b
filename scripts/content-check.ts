// Checks an event's content file, or with --tweets its feed file, as the server does before serving it:
// each problem on a line with its place, exit status 1 on any error (warnings alone leave it 0).
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  checkContent,
  checkFeed,
  checkFile,
  errorsOf,
  problemLines,
} from '../server/content/content-check';

const { values, positionals } = parseArgs({
  options: { tweets: { type: 'boolean', default: false } },
  allowPositionals: true,
});
if (positionals.length !== 1) {
  console.error('Usage: npm run content:check -- [--tweets] FILE');
  process.exit(2);
}
const file = resolve(process.env['INIT_CWD'] ?? process.cwd(), positionals[0]);
const { problems } = await checkFile(file, values.tweets ? checkFeed : checkContent);
const kind = values.tweets ? 'feed' : 'content';
const errors = errorsOf(problems);
if (problems.length === 0) {
  console.log(`${file}: the ${kind} file passes the check.`);
} else if (errors.length === 0) {
  console.log(`${file}: the ${kind} file passes the check, with ${problems.length} warning(s):`);
  for (const line of problemLines(problems)) console.log(`  ${line}`);
} else {
  console.error(
    `${file}: ${errors.length} problem(s) in the ${kind} file, and ${problems.length - errors.length} warning(s):`,
  );
  for (const line of problemLines(problems)) console.error(`  ${line}`);
  process.exitCode = 1;
}
