// Sends a push message through the running server with the organiser's token from its data folder:
//   npm run push -- --topic all|talk<id>|user<uid> [--title T] --body B [--server URL]
import { parseArgs } from 'node:util';
import { fail, organiserCall, organiserServer } from './organiser-server';

const USAGE =
  'Usage: npm run push -- --topic all|talk<id>|user<uid> [--title TITLE] --body TEXT [--server URL]';

const { values } = parseArgs({
  options: {
    topic: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    server: { type: 'string' },
  },
});
if (!values.topic || !values.body) fail(USAGE);

const server = organiserServer(values.server);
const message = {
  topic: values.topic,
  body: values.body,
  ...(values.title && { title: values.title }),
};
const answer = await organiserCall<{ delivered: number }>(server, '/push/messages', message);
console.log(`Sent to the topic "${values.topic}": ${answer.delivered} connected phone(s) got it.`);
