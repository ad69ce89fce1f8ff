// The account section against the reference backend over real HTTP, with the
// seeded demo customer and a real SQLite file behind it.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { NonceProvider } from '../backend/nonce';
import { resetBackendForTests } from '../backend/testing';
import { AccountService } from '../core/account/AccountService';
import { resetStoresForTests } from '../core/stores/testing';
import { isJsonObject, textOf } from '../lib/json';
import { AccountSection } from './AccountSection';
import { CODE_SENT } from './SignInCard';

const DEMO = 'demo@example.com';
/**
 * Both titles must match the seeded jobs to the letter, since the headings and the job in the
 * reply are looked up by them.
 */
const KITCHEN = 'Sage green Shaker kitchen with oak worktop';
const WARDROBE = 'White sliding wardrobes with a mirror door';

let server: TestServer;

beforeEach(async () => {
  // With a minimum age of zero the server takes a nonce as soon as it is issued. This goes with
  // the instant `sleep` below: the client does not really wait, so a server that still asked for
  // an age would turn its requests down.
  server = await startTestServer({ nonceMinAgeMs: 0 });
  resetStoresForTests();
  AccountService.resetForTests();
  // The stores and the account service are reset before the app is pointed at this test's server,
  // so no session from an earlier test is used against it.
  resetBackendForTests(server.base);
  // Time is real but `sleep` resolves at once, so a wait the provider makes through it costs the
  // test nothing.
  NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
});

afterEach(async () => {
  AccountService.resetForTests();
  await server.close();
  resetBackendForTests(undefined);
});

/**
 * Reads the database directly, so it still works after the erase, when the token is refused. -1
 * means the row had an unexpected shape, which no expected count can match.
 */
function jobsOfDemo(): number {
  const row: unknown = server.db
    .prepare(
      'SELECT COUNT(*) AS n FROM jobs j JOIN customers c ON c.id = j.customer_id WHERE c.email = ?',
    )
    .get(DEMO);
  return isJsonObject(row) && typeof row.n === 'number' ? row.n : -1;
}

describe('the account section against the reference backend', () => {
  it('signs in with the mailed code, rates a job, reads it back, and erases to a clean card', async () => {
    const user = userEvent.setup();
    render(<AccountSection />);

    await user.type(screen.getByLabelText('Email'), DEMO);
    await user.click(screen.getByRole('button', { name: 'Email me a code' }));
    expect(await screen.findByText(CODE_SENT)).toBeInTheDocument();
    const code = await server.lastCode(DEMO);
    // A missing code fails here, so the `?? ''` on the next line only satisfies the type checker.
    expect(code).toMatch(/^\d{6}$/);
    await user.type(screen.getByLabelText('6 digit code'), code ?? '');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText(`Signed in as ${DEMO}`)).toBeInTheDocument();
    // The jobs can arrive later than the signed-in line, so the first heading is waited for; the
    // other lookups then read the same list.
    expect(await screen.findByRole('heading', { name: WARDROBE })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: KITCHEN })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: '5 stars. Your rating. Tap to change' }),
    ).toBeEnabled();

    // `getByRole` throws on more than one match, so this also shows that the wardrobe is the only
    // job without a rating; the kitchen comes seeded with 5 stars.
    await user.click(screen.getByRole('button', { name: 'Rate this job' }));
    const sheet = screen.getByRole('dialog', { name: 'Rate your wardrobe' });
    await user.click(within(sheet).getByRole('button', { name: '4 stars' }));
    await user.type(within(sheet).getByLabelText('Tell us more (optional)'), 'Doors glide well');
    // The tick has to come before the name, because the first name field is shown only while the
    // box is ticked.
    await user.click(within(sheet).getByRole('checkbox'));
    await user.type(within(sheet).getByLabelText('First name to show'), 'Eleanor');
    await user.click(within(sheet).getByRole('button', { name: 'Send rating' }));

    expect(await screen.findByText('Thank you for your rating.')).toBeInTheDocument();
    expect(
      await screen.findByRole('button', { name: '4 stars. Your rating. Tap to change' }),
    ).toBeInTheDocument();
    // Asks the server again instead of trusting the screen, to show that the rating was stored.
    // The typed first name is not part of the rating that comes back.
    const me = await AccountService.request('GET', '/app/me');
    const jobs = Array.isArray(me.jobs) ? me.jobs.filter(isJsonObject) : [];
    const wardrobe = jobs.find((job) => textOf(job.title) === WARDROBE);
    expect(wardrobe?.rating).toEqual({ stars: 4, comment: 'Doors glide well', public_ok: true });
    // Kept now because the erase ends the session; the last step puts this old token back.
    const token = AccountService.token;

    await user.click(screen.getByRole('button', { name: 'Remove my saved data from the server' }));
    // A string name must match in full, so this finds the dialog's button and not the longer one
    // that opened it.
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Your saved ideas and visit are removed from our server and every phone is signed out.',
    );
    await waitFor(() => expect(screen.getByLabelText('Email')).toHaveValue(''));
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeEnabled();
    expect(AccountService.signedIn).toBe(false);

    // The erase leaves the work history alone: both jobs remain, and so do two ratings, the seeded
    // one and the one just sent.
    expect(jobsOfDemo()).toBe(2);
    const ratings: unknown = server.db.prepare('SELECT COUNT(*) AS n FROM ratings').get();
    expect(ratings).toEqual({ n: 2 });
    // The token the phone held is refused everywhere now.
    AccountService.setSessionForTests(token, DEMO);
    // A refusal is not thrown: `request` resolves and carries the HTTP status in `_status`.
    const stale = await AccountService.request('GET', '/app/me');
    expect(stale._status).toBe(401);
  });
});
