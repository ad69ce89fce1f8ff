// The staff console: sign-in until a passkey has opened a session, then the screens with their
// menu. Who is signed in is asked of the server at start; the cookie itself is out of reach.
import { useCallback, useState } from 'react';
import { api } from './api';
import { ScreenLink } from './ScreenLink';
import { useApiGet } from './useApiGet';
import { ColourModeMenu } from './ColourModeMenu';
import { usePathname } from './navigation';
import { AppLookScreen } from './screens/AppLookScreen';
import { AssistantScreen } from './screens/AssistantScreen';
import { AuditLogScreen } from './screens/AuditLogScreen';
import { MailScreen } from './screens/MailScreen';
import { CustomersScreen } from './screens/CustomersScreen';
import { DiaryScreen } from './screens/DiaryScreen';
import { GalleryScreen } from './screens/GalleryScreen';
import { InboxScreen } from './screens/InboxScreen';
import { placeOf, SCREENS, type Place } from './screens';
import { AddPasskeyScreen, SignInScreen, type SignedIn } from './SignIn';
import { useTheme } from './theme';
import { addPasskey } from './passkeys';

/**
 * Only the `in` kind carries the email and passkey flag, so code must narrow on `kind` before
 * reading them.
 */
type Session = { kind: 'loading' } | { kind: 'signed-out' } | ({ kind: 'in' } & SignedIn);

/**
 * Picks the screen by its id. Only the inbox and the customers screens are handed `place.rest`, to
 * use as the item or customer to show; the others take nothing from the address.
 */
function ScreenOf({ place }: { place: Place }) {
  switch (place.screen.id) {
    case 'inbox':
      return <InboxScreen item={place.rest} />;
    case 'diary':
      return <DiaryScreen />;
    case 'customers':
      return <CustomersScreen customer={place.rest} />;
    case 'gallery':
      return <GalleryScreen />;
    case 'assistant':
      return <AssistantScreen />;
    case 'look':
      return <AppLookScreen />;
    case 'mail':
      return <MailScreen />;
    case 'audit':
      return <AuditLogScreen />;
  }
}

export function Console() {
  // The hooks here all run before the early returns below, because React needs the same hooks in
  // the same order on every render.
  useTheme();
  const [session, setSession] = useState<Session>({ kind: 'loading' });
  const [notice, setNotice] = useState('');
  const pathname = usePathname();
  // Worked out whatever the session's state, so signing in leads to the screen the address already
  // names.
  const place = placeOf(pathname);

  // Settles the loading state. Any result other than `ok` counts as signed out, not just a
  // refusal, and the passkey flag must be exactly true: a body without it leads to the screen for
  // adding one.
  useApiGet('/me', (result) => {
    setSession(
      result.kind === 'ok'
        ? { kind: 'in', email: String(result.body.email), passkey: result.body.passkey === true }
        : { kind: 'signed-out' },
    );
  });

  // The request is awaited first, so the sign-in screen replaces the console only after the call
  // has finished.
  const signOut = useCallback(async () => {
    await api('POST', '/signout', {});
    setSession({ kind: 'signed-out' });
  }, []);

  // Adds a further passkey to a session that is already open, so only the notice changes: success
  // shows a fixed text, anything else the message that came with the result.
  const morePasskeys = async () => {
    const result = await addPasskey();
    setNotice(result.kind === 'ok' ? 'Passkey added.' : result.message);
  };

  // An empty, busy page stands in until the server has answered, so someone already signed in does
  // not see the sign-in form flash past.
  if (session.kind === 'loading') return <main aria-busy="true" className="sign-in" />;
  if (session.kind === 'signed-out') {
    return <SignInScreen onSignedIn={(who) => setSession({ kind: 'in', ...who })} />;
  }
  // A session without a passkey gets no further than this screen. `onSignedIn` replaces the whole
  // session, and the console appears once its passkey flag is true.
  if (!session.passkey) {
    return (
      <AddPasskeyScreen
        email={session.email}
        onSignedIn={(who) => setSession({ kind: 'in', ...who })}
        onSignOut={() => void signOut()}
      />
    );
  }
  // The skip link points at `main`, whose tabIndex of -1 lets it take focus without becoming a tab
  // stop itself. The status paragraph stays mounted even while the notice is empty, so screen
  // readers can announce the text when it changes.
  return (
    <div className="console">
      <a className="skip" href="#main">
        Skip to the screen
      </a>
      <header className="top">
        <p className="brand">Orrin Interiors staff</p>
        <nav aria-label="Screens">
          <ul>
            {SCREENS.map((screen) => (
              <li key={screen.id}>
                <ScreenLink
                  to={screen.path}
                  aria-current={screen.id === place.screen.id ? 'page' : undefined}
                >
                  {screen.heading}
                </ScreenLink>
              </li>
            ))}
          </ul>
        </nav>
        <div className="who">
          <span>{session.email}</span>
          <button type="button" className="button" onClick={() => void morePasskeys()}>
            Add a passkey
          </button>
          <button type="button" className="button" onClick={() => void signOut()}>
            Sign out
          </button>
          <ColourModeMenu />
        </div>
        <p className="status" role="status">
          {notice}
        </p>
      </header>
      <main id="main" className="screen" tabIndex={-1}>
        <ScreenOf place={place} />
      </main>
    </div>
  );
}
