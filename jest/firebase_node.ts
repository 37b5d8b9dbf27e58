// Firebase Authentication in Node for the tests: the web SDK with in-memory persistence.
import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

export const firebaseAuthModule = {
  createFirebaseAuth: (app: FirebaseApp) => getAuth(app),
};

const EMULATOR = () => `http://${process.env.VORLA_AUTH_EMULATOR_HOST}`;

/** The out-of-band codes the emulator has sent (verification and reset e-mails). */
export async function oobCodes(): Promise<{ email: string; requestType: string; oobCode: string; oobLink: string }[]> {
  const res = await fetch(`${EMULATOR()}/emulator/v1/projects/demo-vorla/oobCodes`);
  return ((await res.json()) as { oobCodes: never[] }).oobCodes;
}

/** Confirms an address as the user's click on the e-mail link would. */
export async function verifyEmail(email: string): Promise<void> {
  const code = (await oobCodes()).filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').at(-1);
  if (!code) throw new Error(`No verification e-mail for ${email}`);
  await fetch(code.oobLink.replace(/^https?:\/\/[^/]+/, EMULATOR()));
}

export async function clearEmulatorAccounts(): Promise<void> {
  await fetch(`${EMULATOR()}/emulator/v1/projects/demo-vorla/accounts`, { method: 'DELETE' });
}
