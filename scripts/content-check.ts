// Checks an event's content file, or with --tweets its feed file, as the server does before serving it:
// each problem on a line with its place, exit status 1 on any.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { checkContent, checkFeed, checkFile, problemLines } from '../server/content/content-check';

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
if (problems.length === 0) {
  console.log(`${file}: the ${kind} file passes the check.`);
} else {
  console.error(`${file}: ${problems.length} problem(s) in the ${kind} file:`);
  for (const line of problemLines(problems)) console.error(`  ${line}`);
  process.exitCode = 1;
}
