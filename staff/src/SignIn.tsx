// Signing in: with a passkey, or, the first time on a device, with a code e-mailed to a staff
// address, after which the only way on is to add a passkey.
import { useState, type FormEvent } from 'react';
import { api, type ApiResult, type Json } from './api';
import { ColourModeMenu } from './ColourModeMenu';
import { addPasskey, isBareIp, signInWithPasskey } from './passkeys';
import { useHeadingFocus } from './useHeadingFocus';
import { Notices } from './Notices';

/**
 * What a finished sign-in hands to the parent. The passkey flag tells the two ways in apart: true
 * after a passkey, false after an e-mailed code.
 */
export type SignedIn = { email: string; passkey: boolean };

function BareIpNote() {
  // Renders nothing on a host name, so both screens can include the note without a check of their
  // own.
  if (!isBareIp(window.location.hostname)) return null;
  // Keeps the page's own protocol and port and swaps only the host. With port 8080 the address
  // ends in localhost:8080/staff/; on the default port window.location.port is empty, so the colon
  // is left out as well.
  const local = `${window.location.protocol}//localhost${window.location.port ? `:${window.location.port}` : ''}/staff/`;
  return (
    <p className="note warning" role="note">
      Browsers do not offer passkeys on a bare IP address such as {window.location.hostname}. On
      this computer open <a href={local}>{local}</a>; elsewhere, open the console at the
      business&apos;s web address.
    </p>
  );
}

/** One step at a time: the buttons wait while it runs, and its refusal is shown. */
function useStep() {
  // Each screen that calls useStep gets its own busy and problem, shared by all the steps on that
  // screen, so one running step disables the buttons of the others that read busy.
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState('');
  // Expects a step that resolves with an ApiResult even when it fails, as api does. Busy is
  // cleared only after the await, so a step that rejected would leave the buttons disabled.
  const run = async (step: () => Promise<ApiResult>, done: (body: Json) => void) => {
    setBusy(true);
    // Emptied before the step starts, so the same refusal twice in a row is still a change of text
    // in the alert region and is announced again.
    setProblem('');
    const result = await step();
    setBusy(false);
    // Only an ok result reaches done, so the callbacks can read the body without checking the
    // kind. Both other kinds, refused and offline, carry a message to show.
    if (result.kind === 'ok') done(result.body);
    else setProblem(result.message);
  };
  return { busy, problem, run };
}

/**
 * Two independent ways in: the passkey button goes straight to onSignedIn, while the code path
 * first asks for a code, then shows a second form that checks it. Both go through the one run, so
 * they share busy and problem.
 */
export function SignInScreen({ onSignedIn }: { onSignedIn: (who: SignedIn) => void }) {
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // Set once the server accepts the request for a code, and not unset here, so the code form stays
  // open while another code is asked for.
  const [sent, setSent] = useState(false);
  const [message, setMessage] = useState('');
  const { busy, problem, run } = useStep();
  const heading = useHeadingFocus('sign-in');

  // No address is typed for a passkey, so the e-mail passed on is the one in the server's answer.
  const passkey = () =>
    run(signInWithPasskey, (body) => onSignedIn({ email: String(body.email), passkey: true }));

  const askCode = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // address.
    event.preventDefault();
    return run(
      () => api('POST', '/code', { email }),
      (body) => {
        setSent(true);
        setMessage(String(body.message));
      },
    );
  };

  const checkCode = (event: FormEvent) => {
    event.preventDefault();
    // Sends the address along with the code, and reports passkey as false, because a code alone
    // does not open the console.
    return run(
      () => api('POST', '/verify', { email, code }),
      (body) => onSignedIn({ email: String(body.email), passkey: false }),
    );
  };

  return (
    <main className="sign-in" aria-labelledby="sign-in-heading">
      <ColourModeMenu />
      <h1 id="sign-in-heading" ref={heading} tabIndex={-1}>
        Staff sign-in
      </h1>
      <BareIpNote />
      <button
        type="button"
        className="button primary"
        disabled={busy}
        onClick={() => void passkey()}
      >
        Sign in with a passkey
      </button>
      <h2>First time on this device?</h2>
      <form onSubmit={(event) => void askCode(event)} noValidate>
        <label htmlFor="staff-email">Staff e-mail</label>
        <input
          id="staff-email"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          required
        />
        <button type="submit" className="button" disabled={busy || email.trim() === ''}>
          Email me a code
        </button>
      </form>
      {sent && (
        <form onSubmit={(event) => void checkCode(event)} noValidate>
          <label htmlFor="staff-code">Code</label>
          <input
            id="staff-code"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            value={code}
            onChange={(event) => setCode(event.target.value.replace(/\D/g, ''))}
          />
          <button type="submit" className="button primary" disabled={busy || code.length !== 6}>
            Sign in
          </button>
        </form>
      )}
      <Notices message={message} problem={problem} />
    </main>
  );
}

/** A session opened by a code: add a passkey, then sign in with it. */
export function AddPasskeyScreen({
  email,
  onSignedIn,
  onSignOut,
}: {
  email: string;
  onSignedIn: (who: SignedIn) => void;
  onSignOut: () => void;
}) {
  // Decides which main button is shown: adding a passkey before, signing in with it after. It
  // changes only once the server has accepted the new passkey.
  const [added, setAdded] = useState(false);
  const [message, setMessage] = useState('');
  const { busy, problem, run } = useStep();
  const heading = useHeadingFocus('add-passkey');

  // Enrolling does not call onSignedIn. The person stays on this screen and takes the separate
  // step of signing in with the new passkey.
  const add = () =>
    run(addPasskey, (body) => {
      setAdded(true);
      setMessage(String(body.message));
    });

  // The same step as on the sign-in screen; its answer replaces the code's sign-in with one whose
  // passkey flag is true.
  const signIn = () =>
    run(signInWithPasskey, (body) => onSignedIn({ email: String(body.email), passkey: true }));

  return (
    <main className="sign-in" aria-labelledby="add-passkey-heading">
      <ColourModeMenu />
      <h1 id="add-passkey-heading" ref={heading} tabIndex={-1}>
        Add a passkey
      </h1>
      <p>
        Signed in as {email} with a code. A code only lets you add a passkey: the console itself
        opens with a passkey, on this device or any other you add one on.
      </p>
      <BareIpNote />
      {added ? (
        <button
          type="button"
          className="button primary"
          disabled={busy}
          onClick={() => void signIn()}
        >
          Sign in with a passkey
        </button>
      ) : (
        <button type="button" className="button primary" disabled={busy} onClick={() => void add()}>
          Add a passkey
        </button>
      )}
      <button type="button" className="button" onClick={onSignOut}>
        Sign out
      </button>
      <Notices message={message} problem={problem} />
    </main>
  );
}
