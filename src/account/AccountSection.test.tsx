// The account section on a phone talking to a small stand-in for the account
// endpoints, driven as a customer would.
import type { ServerResponse } from 'node:http';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { AccountService } from '../core/account/AccountService';
import { accountServer, jsonOf, sent, startAccountTestbed } from '../core/account/testing';
import { resetBackendForTests } from '../backend/testing';
import type { MemoryPlatform } from '../platform/memory';
import { jsonReply, type PeerHandler, type RawPeer } from '../test/rawPeer';
import { AccountSection } from './AccountSection';
import { ADDRESS_REFUSED, CODE_SENT } from './SignInCard';

/**
 * Set by `start` and closed in `afterEach`. A test that closes the peer itself must set this to
 * undefined, so that it is not closed a second time.
 */
let peer: RawPeer | undefined;
let platform: MemoryPlatform;

async function start(overrides: Record<string, PeerHandler> = {}, jobs?: unknown[]) {
  const fake = accountServer({ ideas: [], visit: null, updated: 0 }, overrides);
  if (jobs) fake.state.jobs = jobs;
  const testbed = await startAccountTestbed(fake.handler);
  peer = testbed.peer;
  platform = testbed.platform;
  AccountService.resetForTests();
  return testbed.peer;
}

// The session goes first, then the peer, and last the backend address, so the next test starts
// with none of the three.
afterEach(async () => {
  AccountService.resetForTests();
  await peer?.close();
  peer = undefined;
  resetBackendForTests(undefined);
});

/**
 * A successful verify reply, for the tests that sign in through the form. `renderSignedIn` uses
 * the same token and address without going through it.
 */
const verified = jsonReply({ ok: true, token: 'tok-1', email: 'ada@example.test' });

/**
 * Looked up afresh on each call, because the card goes away on sign-in and a field held from
 * before would no longer be the one on screen.
 */
function emailField(): HTMLElement {
  return screen.getByLabelText('Email');
}

/**
 * Types the address exactly as given, spaces included, so tests can check the trimming. It does
 * not wait for the reply; callers wait for the message or field they expect.
 */
async function askForCode(user: UserEvent, address = 'ada@example.test'): Promise<void> {
  await user.type(emailField(), address);
  await user.click(screen.getByRole('button', { name: 'Email me a code' }));
}

/** Renders the section signed in, as sign-in leaves it, with the profile loaded. */
async function renderSignedIn(): Promise<void> {
  // Skips the code exchange, so `/app/code` and `/app/verify` get no requests in tests that start
  // here.
  AccountService.setSessionForTests('tok-1', 'ada@example.test');
  render(<AccountSection />);
  // `act` waits for the refresh and lets React apply the result, so the jobs can be read with
  // `getBy` straight afterwards.
  await act(() => AccountService.refresh());
}

describe('signing in', () => {
  it('refuses an address without a dot on the phone and sends nothing', async () => {
    const backend = await start();
    const user = userEvent.setup();
    render(<AccountSection />);
    await askForCode(user, 'ada@example');
    expect(await screen.findByText(ADDRESS_REFUSED)).toBeInTheDocument();
    // Counts requests of every kind, so not even a nonce may be asked for before the address
    // passes the check.
    expect(backend.requests).toHaveLength(0);
    expect(emailField()).toHaveValue('ada@example');
  });

  it('asks for the code, then lets the customer start again with a different address', async () => {
    const backend = await start();
    const user = userEvent.setup();
    render(<AccountSection />);
    await askForCode(user, '  ada@example.test ');
    expect(await screen.findByText(CODE_SENT)).toBeInTheDocument();
    // The spaces typed around the address are gone from what is sent.
    expect(jsonOf(sent(backend, '/app/code')[0])).toMatchObject({ email: 'ada@example.test' });
    expect(emailField()).toBeDisabled();
    const code = screen.getByLabelText('6 digit code');
    // These attributes bring up the number keys on a phone, let it offer the code from a message,
    // and stop the entry at six characters.
    expect(code).toHaveAttribute('inputmode', 'numeric');
    expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    expect(code).toHaveAttribute('maxlength', '6');

    // A half-typed code is left in the field so that going back is tried with something to throw
    // away: the field and the sent message must both disappear.
    await user.type(code, '12');
    await user.click(screen.getByRole('button', { name: 'Use a different email or ask again' }));
    expect(emailField()).toBeEnabled();
    expect(screen.queryByLabelText('6 digit code')).not.toBeInTheDocument();
    expect(screen.queryByText(CODE_SENT)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeEnabled();
  });

  // The same refusal with and without a `message`. The server's words are shown when there are
  // some, otherwise the card's own sentence.
  it.each<[string, PeerHandler, string]>([
    [
      "the server's message",
      jsonReply({ ok: false, message: 'That code has expired.' }, 401),
      'That code has expired.',
    ],
    ['the fallback', jsonReply({ ok: false }, 401), 'That code did not work.'],
  ])('a refused code shows %s and keeps the code', async (_name, reply, message) => {
    await start({ '/app/verify': reply });
    const user = userEvent.setup();
    render(<AccountSection />);
    await askForCode(user);
    await user.type(await screen.findByLabelText('6 digit code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The code stays and the button works again, so one wrong digit can be put right without
    // typing the rest again.
    expect(screen.getByLabelText('6 digit code')).toHaveValue('123456');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(AccountService.signedIn).toBe(false);
  });

  it("shows the server's refusal of a code request and keeps the address editable", async () => {
    await start({
      '/app/code': jsonReply({ ok: false, message: 'Too many codes. Try later.' }, 429),
    });
    const user = userEvent.setup();
    render(<AccountSection />);
    await askForCode(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many codes. Try later.');
    expect(emailField()).toBeEnabled();
    // The code step must not open when the request for a code was refused, since there would be no
    // code to enter.
    expect(screen.queryByLabelText('6 digit code')).not.toBeInTheDocument();
  });

  it('stays usable with the message shown when the server cannot be reached', async () => {
    const backend = await start();
    // Closed after `start` has pointed the app at it, so the address is a real one where nothing
    // listens any more and the request fails as it would without a connection.
    await backend.close();
    peer = undefined;
    const user = userEvent.setup();
    render(<AccountSection />);
    await askForCode(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No connection. Please check your signal and try again.',
    );
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeEnabled();
    expect(emailField()).toHaveValue('ada@example.test');
  });

  it('locks the address while the code is asked for and signs in with that address', async () => {
    // The handler stores its reply instead of sending it, so the request stays open until the test
    // calls `hold`. That keeps the waiting state on screen for as long as the checks need. Later
    // tests use the same device for `/app/me` and `/app/signout`.
    let hold: (() => void) | undefined;
    const code: PeerHandler = (request, response: ServerResponse) => {
      hold = () => jsonReply({ ok: true })(request, response);
    };
    const backend = await start({ '/app/code': code, '/app/verify': verified });
    const user = userEvent.setup();
    render(<AccountSection />);
    await askForCode(user, ' ada@example.test ');
    // `hold` is set only once the request has reached the peer. Without this wait, `hold?.()`
    // could run too early, do nothing, and leave the request unanswered.
    await waitFor(() => expect(hold).toBeDefined());
    expect(emailField()).toBeDisabled();
    hold?.();
    await user.type(await screen.findByLabelText('6 digit code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Signed in as ada@example.test')).toBeInTheDocument();
    // The address sent with the code is the trimmed one the code was asked for. Locking the field
    // in between keeps the two from drifting apart.
    expect(jsonOf(sent(backend, '/app/verify')[0])).toMatchObject({ email: 'ada@example.test' });
  });

  it('turns to the signed-in view, and signing out gives a clean card', async () => {
    const backend = await start({ '/app/verify': verified });
    const user = userEvent.setup();
    render(<AccountSection />);
    await askForCode(user);
    await user.type(await screen.findByLabelText('6 digit code'), '123456');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Signed in as ada@example.test')).toBeInTheDocument();
    expect(await screen.findByText('Oak kitchen')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Email me a code' })).toBeEnabled();
    // Nothing of the finished sign-in may come back with the card: no address, no code field and
    // no sent message.
    expect(emailField()).toHaveValue('');
    expect(emailField()).toBeEnabled();
    expect(screen.queryByLabelText('6 digit code')).not.toBeInTheDocument();
    expect(screen.queryByText(CODE_SENT)).not.toBeInTheDocument();
    expect(sent(backend, '/app/signout')).toHaveLength(1);
  });
});

describe('the completed work', () => {
  it('says "Loading." while the profile loads with no jobs, then "Nothing here yet"', async () => {
    let hold: (() => void) | undefined;
    const me: PeerHandler = (request, response: ServerResponse) => {
      hold = () => jsonReply({ ok: true, jobs: [], updated: 0, profile: {} })(request, response);
    };
    await start({ '/app/me': me });
    AccountService.setSessionForTests('tok-1', 'ada@example.test');
    render(<AccountSection />);
    let refresh: Promise<void> | undefined;
    // Only the start of the refresh is wrapped here and its promise is kept. Awaiting it at this
    // point would never end, because the reply is held until `hold` runs.
    act(() => {
      refresh = AccountService.refresh();
    });
    expect(await screen.findByText('Loading.')).toBeInTheDocument();
    await waitFor(() => expect(hold).toBeDefined());
    hold?.();
    // Now that the reply is released, the same promise is awaited inside `act`, so the state it
    // sets is on screen before the checks.
    await act(() => refresh);
    expect(screen.queryByText('Loading.')).not.toBeInTheDocument();
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
  });

  it('shows each job with its photos, date, note and stars', async () => {
    // Three jobs from full to sparse: one with everything, one with no photos and a `finished`
    // that is not a date, and one without an id.
    await start({}, [
      {
        id: 7,
        title: 'Walnut media wall',
        room: 'Media Wall',
        finished: '2025-03-07',
        note: 'Oil the shelves yearly.',
        photos: ['https://photos.test/a.jpg', 'https://photos.test/b.jpg'],
        rating: { stars: 4, comment: '', public_ok: false },
      },
      { id: 8, title: 'Hall cupboard', room: '', finished: 'soon', note: '' },
      // Without an id a rating could not say which job it is for.
      { title: 'Loft shelving', room: '', note: '' },
    ]);
    const user = userEvent.setup();
    await renderSignedIn();
    const rated = screen.getByRole('button', { name: '4 stars. Your rating. Tap to change' });
    // `getByText` compares the text in the document, which CSS does not change, so the room name
    // itself is turned into capitals.
    expect(screen.getByText('MEDIA WALL')).toBeInTheDocument();
    // `2025-03-07` becomes 7 March 2025, with no zero before the day and no shift to a
    // neighbouring day.
    expect(screen.getByText('Finished 7 March 2025')).toBeInTheDocument();
    expect(screen.getByText('Oil the shelves yearly.')).toBeInTheDocument();
    expect(rated).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rate this job' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Loft shelving' })).toBeInTheDocument();
    // Two rating buttons for three jobs: one for job 7, already rated, and one for job 8. "Loft
    // shelving" is listed but gets none. The two photo buttons both belong to job 7.
    expect(screen.getAllByRole('button', { name: /Rate this job|Tap to change/ })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Open photo/ })).toHaveLength(2);
    // A finish date that cannot be read is left out, not shown as it came.
    expect(screen.queryByText(/^Finished soon/)).not.toBeInTheDocument();

    // Photo numbers start at 1, so "2 of 2" opens the second address, `b.jpg`.
    await user.click(screen.getByRole('button', { name: 'Open photo 2 of 2' }));
    expect(screen.getByRole('img', { name: 'Walnut media wall' })).toHaveAttribute(
      'src',
      'https://photos.test/b.jpg',
    );
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('img', { name: 'Walnut media wall' })).not.toBeInTheDocument();
  });
});

describe('removing the saved data', () => {
  // The dialog is read with `getBy` right after the click, so it has to open without waiting for
  // the server.
  async function openDialog(user: UserEvent): Promise<HTMLElement> {
    await user.click(screen.getByRole('button', { name: 'Remove my saved data from the server' }));
    return screen.getByRole('alertdialog', { name: 'Remove my saved data?' });
  }

  it('keeps focus inside the dialog and starts it on "Cancel"', async () => {
    await start();
    const user = userEvent.setup();
    await renderSignedIn();
    const dialog = await openDialog(user);
    const cancel = within(dialog).getByRole('button', { name: 'Cancel' });
    const remove = within(dialog).getByRole('button', { name: 'Remove' });
    // Focus starts on the harmless choice, so pressing Enter straight away does not remove
    // anything.
    expect(cancel).toHaveFocus();
    await user.tab();
    expect(remove).toHaveFocus();
    // With two buttons, a Tab from the last has to wrap to the first, and Shift+Tab from the first
    // to the last. Otherwise focus would leave for the page behind the dialog.
    await user.tab();
    expect(cancel).toHaveFocus();
    await user.tab({ shift: true });
    expect(remove).toHaveFocus();
  });

  // Three ways out that must all behave alike. `platform` is read when the row runs, after `start`
  // has set it. The back action does not go through user-event, so it needs its own `act`.
  it.each<[string, (user: UserEvent, dialog: HTMLElement) => Promise<unknown>]>([
    [
      'Cancel',
      (user, dialog) => user.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['the back action', () => act(() => platform.backButton.press())],
  ])('%s closes the dialog and sends nothing', async (_name, dismiss) => {
    const backend = await start();
    const user = userEvent.setup();
    await renderSignedIn();
    // Taken before the dialog opens, so the later check is that focus returns to this very element
    // and not merely to one with the same name.
    const opener = screen.getByRole('button', { name: 'Remove my saved data from the server' });
    const dialog = await openDialog(user);
    await dismiss(user, dialog);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
    expect(sent(backend, '/app/erase')).toHaveLength(0);
    expect(AccountService.signedIn).toBe(true);
    // The back action was used up by closing the dialog. A count of 1 would mean that it had also
    // left the app.
    expect(platform.backButton.exits).toBe(0);
  });

  it('removes the data, signs out to a clean card and says what the server answered', async () => {
    const backend = await start({
      '/app/erase': jsonReply({ ok: true, message: 'Your saved data is removed.' }),
    });
    const user = userEvent.setup();
    await renderSignedIn();
    const dialog = await openDialog(user);
    await user.click(within(dialog).getByRole('button', { name: 'Remove' }));
    // The text is the one given to the `/app/erase` reply above, which shows that the card repeats
    // the server's answer and not a fixed sentence.
    expect(await screen.findByRole('status')).toHaveTextContent('Your saved data is removed.');
    expect(sent(backend, '/app/erase')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeInTheDocument();
    expect(emailField()).toHaveValue('');
    // The button that had focus has gone with the signed-in view, so focus is moved to the heading
    // of the card that took its place; keyboard and screen reader users would otherwise lose their
    // position.
    expect(screen.getByRole('heading', { name: 'Sign in' })).toHaveFocus();
  });

  it('ignores further taps on both buttons while a sign-out is on its way', async () => {
    let hold: (() => void) | undefined;
    const signout: PeerHandler = (request, response: ServerResponse) => {
      hold = () => jsonReply({ ok: true })(request, response);
    };
    const backend = await start({ '/app/signout': signout });
    const user = userEvent.setup();
    await renderSignedIn();
    const signOut = screen.getByRole('button', { name: 'Sign out' });
    await user.click(signOut);
    // Waits until the sign-out is really under way, so that the taps below fall in the time
    // between request and reply.
    await waitFor(() => expect(hold).toBeDefined());
    expect(signOut).toHaveAttribute('aria-busy', 'true');
    // A second sign-out and an erase are both tried while the first is open. Neither may start,
    // and the dialog must not even appear.
    await user.click(signOut);
    await user.click(screen.getByRole('button', { name: 'Remove my saved data from the server' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    hold?.();
    expect(await screen.findByRole('button', { name: 'Email me a code' })).toBeInTheDocument();
    // Counted after the reply has been handled, so a tap that was merely put off until then would
    // show up here too.
    expect(sent(backend, '/app/signout')).toHaveLength(1);
    expect(sent(backend, '/app/erase')).toHaveLength(0);
  });
});

describe('rating a job', () => {
  // It has no `rating`, so its button reads "Rate this job". The sheet's title is built from the
  // room in lower case, "Rate your kitchen", and not from the job's title.
  const job = { id: 4, title: 'Oak kitchen', room: 'Kitchen', finished: '2025-03-07' };

  async function openSheet(user: UserEvent): Promise<HTMLElement> {
    await user.click(screen.getByRole('button', { name: 'Rate this job' }));
    return screen.getByRole('dialog', { name: 'Rate your kitchen' });
  }

  it('sends nothing without stars, then sends the trimmed texts and the hidden first name', async () => {
    const backend = await start({}, [job]);
    const user = userEvent.setup();
    await renderSignedIn();
    const sheet = await openSheet(user);
    expect(within(sheet).getByRole('heading', { name: 'Rate your kitchen' })).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Send rating' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Please tap the stars first.');
    // The missing stars are caught on the phone, so no request goes out.
    expect(sent(backend, '/app/rate')).toHaveLength(0);

    await user.click(within(sheet).getByRole('button', { name: '4 stars' }));
    expect(within(sheet).getByRole('button', { name: '4 stars' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.type(within(sheet).getByLabelText('Tell us more (optional)'), '  Great fit  ');
    // The counter takes the text as typed: 2 spaces, 9 characters and 2 spaces make 13. Only the 9
    // characters of "Great fit" are sent.
    expect(within(sheet).getByText('13/1200')).toBeInTheDocument();
    const consent = within(sheet).getByRole('checkbox');
    expect(within(sheet).queryByLabelText('First name to show')).not.toBeInTheDocument();
    await user.click(consent);
    await user.type(within(sheet).getByLabelText('First name to show'), ' Ada ');
    // Unticking hides the name field but keeps its content, so the request below carries the name
    // "Ada" together with `public_ok` false.
    await user.click(consent);
    expect(within(sheet).queryByLabelText('First name to show')).not.toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Send rating' }));
    expect(await screen.findByText('Thank you for your rating.')).toBeInTheDocument();
    // The thank-you can be on screen before the sheet has gone, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // `toEqual` also fails on extra fields, so this is the whole body of the request. `job_id` is
    // the job's `id`.
    expect(jsonOf(sent(backend, '/app/rate')[0])).toEqual({
      job_id: 4,
      stars: 4,
      comment: 'Great fit',
      name: 'Ada',
      public_ok: false,
    });
  });

  it('shows a refusal above the button and keeps what was typed', async () => {
    await start(
      { '/app/rate': jsonReply({ ok: false, message: 'Please choose from 1 to 5 stars.' }, 422) },
      [{ ...job, room: '', rating: { stars: 2, comment: 'Slow', public_ok: true } }],
    );
    const user = userEvent.setup();
    await renderSignedIn();
    await user.click(screen.getByRole('button', { name: '2 stars. Your rating. Tap to change' }));
    const sheet = screen.getByRole('dialog', { name: 'Rate your finished work' });
    expect(
      within(sheet).getByRole('heading', { name: 'Rate your finished work' }),
    ).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Tell us more (optional)')).toHaveValue('Slow');
    expect(within(sheet).getByRole('checkbox')).toBeChecked();
    // The job carries no first name with its rating, so this field starts empty even though the
    // consent is ticked.
    expect(within(sheet).getByLabelText('First name to show')).toHaveValue('');

    // No star is tapped first: the 2 stars from the earlier rating are enough to pass the phone's
    // own check, and the refusal comes from the server.
    await user.click(within(sheet).getByRole('button', { name: 'Send rating' }));
    // Looked for inside the sheet, which shows that a refusal leaves it open for another try.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Please choose from 1 to 5 stars.',
    );
    expect(within(sheet).getByLabelText('Tell us more (optional)')).toHaveValue('Slow');
    expect(within(sheet).getByRole('button', { name: 'Send rating' })).toBeEnabled();
  });

  it('takes at most 1200 characters of comment', async () => {
    await start({}, [job]);
    const user = userEvent.setup();
    await renderSignedIn();
    const sheet = await openSheet(user);
    const comment = within(sheet).getByLabelText('Tell us more (optional)');
    await user.click(comment);
    // Pasted in one step, so the limit has to cut a long text and not just stop further keys: of
    // 1250 characters the last 50 are dropped and the first 1200 stay.
    await user.paste('x'.repeat(1250));
    expect(comment).toHaveValue('x'.repeat(1200));
    expect(within(sheet).getByText('1200/1200')).toBeInTheDocument();
  });
});
