// Runs the app on the Firebase emulators: builds the functions and the local server, starts the
// Authentication and Functions emulators from the Firebase CLI and the Firestore emulator from Debian's
// package (the CLI's own needs a newer Java), builds the app against them and serves it from the local
// server, then prints the app's address. Ctrl-C stops everything.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { firebaseEmulatorsMissing } from '../server/testing/firebase-emulators';
import { startFirebaseApp } from '../server/testing/firebase-app';
import { ROOT_DIR } from '../server/settings';

const missing = firebaseEmulatorsMissing();
if (missing) {
  console.error(`The Firebase emulators cannot run here: ${missing}.`);
  process.exit(1);
}

const run = (command: string, args: string[]) =>
  promisify(execFile)(command, args, { cwd: ROOT_DIR, maxBuffer: 16 * 1024 * 1024 });

// Ctrl-C while starting ends the builds (they get it too), and what has started is stopped as it unwinds.
let stopAsked = false;
let stop = async () => void (stopAsked = true);
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

try {
  console.log('Building the functions and the local server…');
  await run('npm', ['run', 'build:functions']);
  await run(process.execPath, ['--import', 'tsx', 'scripts/build-server.ts']);
  console.log('Starting the emulators and building the app for them…');
  const port = process.env['PORT'] ? Number(process.env['PORT']) : undefined;
  const app = await startFirebaseApp({ functions: true, console: true, port });
  stop = async () => {
    console.log('Stopping the app and the emulators…');
    stop = async () => undefined;
    await app.stop();
    process.exit(0);
  };
  if (stopAsked) await stop();
  const { auth, firestore, functions } = app.emulators;
  console.log(`Authentication emulator: http://${auth.host}:${auth.port}`);
  console.log(`Firestore emulator: http://${firestore.host}:${firestore.port}`);
  if (functions) console.log(`Functions emulator: http://${functions.host}:${functions.port}`);
  console.log(`The app on the Firebase emulators: ${app.baseUrl}`);
  console.log(`The organiser's console on them: ${app.baseUrl}/organiser/`);
  console.log('Press Ctrl-C to stop.');
} catch (error) {
  console.error(
    stopAsked
      ? 'Stopped.'
      : `The app could not start on the emulators: ${(error as Error).message}`,
  );
  process.exit(stopAsked ? 0 : 1);
}
