// The app is built with the app section of the settings file in it: a setting it cannot use would only
// show in the app, as a page that never loads. So the build first checks the whole file, as the server's
// start does, and stops with every problem found.
import { resolve } from 'node:path';
import { ROOT_DIR, settingsError, settingsFileProblems, SettingsError } from '../server/settings';

const file = resolve(ROOT_DIR, process.argv[2] ?? 'settings.json');
try {
  const problems = settingsFileProblems(file);
  if (problems.length) {
    console.error(`${settingsError(file, problems).message}\nThe app is not built.`);
    process.exit(1);
  }
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
