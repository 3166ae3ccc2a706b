// Gives an account of a Firebase project the custom claim `organiser`, with which it signs in to the
// organiser's console and the organiser's functions and rules let it in; --remove takes the claim away.
//   GOOGLE_APPLICATION_CREDENTIALS=key.json npx tsx scripts/organiser-claim.ts --project PROJECT_ID --email ADDRESS
// On the emulators, name the Authentication emulator instead of credentials:
//   FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 npx tsx scripts/organiser-claim.ts --project demo-larkspan --email ADDRESS
// The claim counts from the account's next sign-in (the console asks for a fresh token when it signs in).
import { initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

/** Sets or removes the claim, keeping the account's other claims; gives the account's uid. */
export async function setOrganiserClaim(
  auth: Auth,
  email: string,
  organiser: boolean,
): Promise<string> {
  const user = await auth.getUserByEmail(email);
  const { organiser: _, ...others } = user.customClaims ?? {};
  await auth.setCustomUserClaims(user.uid, organiser ? { ...others, organiser: true } : others);
  return user.uid;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      project: { type: 'string' },
      email: { type: 'string' },
      remove: { type: 'boolean' },
    },
  });
  if (!values.project || !values.email) {
    console.error(
      'Usage: npx tsx scripts/organiser-claim.ts --project PROJECT_ID --email ADDRESS [--remove]',
    );
    process.exit(1);
  }
  const auth = getAuth(initializeApp({ projectId: values.project }));
  try {
    const uid = await setOrganiserClaim(auth, values.email, !values.remove);
    console.log(
      `${values.email} (${uid}) ${values.remove ? 'is no longer' : 'is now'} an organiser.`,
    );
  } catch (error) {
    console.error(`No claim changed: ${(error as Error).message}`);
    process.exit(1);
  }
}
