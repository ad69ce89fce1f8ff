// Steps of the staff console's journeys: opening it on localhost (browsers refuse passkeys on a
// bare IP address), a virtual authenticator through the DevTools protocol's WebAuthn domain,
// and signing in the first time with the e-mailed code, then with the new passkey.
import { expect, type Page } from '@playwright/test';
import { STAFF_CODE_MAIL_SUBJECT } from '../server/src/mail/staffMail';
import type { TestServer } from '../server/src/testing';
import { STAFF_EMAIL } from './fixtures';

/** The console on localhost, where passkeys work without TLS. */
export const consoleUrl = (server: TestServer, path = '/staff/'): string =>
  server.origin.replace('127.0.0.1', 'localhost') + path;

export const screenHeading = (page: Page) => page.getByRole('heading', { level: 1 });

/** A platform authenticator that holds discoverable passkeys and says yes at once. */
export async function addVirtualAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

async function staffCode(server: TestServer): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const mail = (await server.outbox())
        .filter((m) => m.to === STAFF_EMAIL && m.subject === STAFF_CODE_MAIL_SUBJECT)
        .at(-1);
      code = mail ? /\b(\d{6})\b/.exec(mail.text)?.[1] : undefined;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code ?? '';
}

/** The first visit on a device: the code, a new passkey, then signing in with it. */
export async function enrolAndSignIn(page: Page, server: TestServer): Promise<void> {
  await addVirtualAuthenticator(page);
  await page.goto(consoleUrl(server));
  await expect(screenHeading(page)).toHaveText('Staff sign-in');
  await page.getByLabel('Staff e-mail').fill(STAFF_EMAIL);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await page.getByLabel('Code', { exact: true }).fill(await staffCode(server));
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(screenHeading(page)).toHaveText('Add a passkey');
  await page.getByRole('button', { name: 'Add a passkey' }).click();
  await expect(page.getByRole('status')).toHaveText('Passkey added. Now sign in with it.');
  await page.getByRole('button', { name: 'Sign in with a passkey' }).click();
  await expect(screenHeading(page)).toHaveText('Inbox');
}

export async function openScreen(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Screens' }).getByRole('link', { name }).click();
  await expect(screenHeading(page)).toHaveText(name);
  await expect(screenHeading(page)).toBeFocused();
}
