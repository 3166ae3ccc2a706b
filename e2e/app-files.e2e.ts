import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';

const BUILD = new URL('../dist/larkspan/', import.meta.url).pathname;
const settings = JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8'));

test("the app's files carry the settings' app section and nothing of the server's", () => {
  const scripts = readdirSync(BUILD).filter((file) => file.endsWith('.js'));
  const built = scripts.map((file) => readFileSync(join(BUILD, file), 'utf8')).join('\n');
  expect(built).toContain(settings.app.organiserEmail);
  for (const serverOnly of [
    'facebookTestUsers',
    'dataDir',
    'smtp',
    settings.server.facebookTestUsers[0].email,
  ])
    expect(built, serverOnly).not.toContain(serverOnly);
});
