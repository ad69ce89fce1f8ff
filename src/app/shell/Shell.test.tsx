/*
 * Runs the whole Shell on a memory platform, whose back button, links and launcher the tests drive
 * and read. The first two blocks use fake timers: pagesLoaded waits for lazily imported code,
 * settle runs the animations out, and most steps need one or both before the document can be
 * checked. The last block talks to a test server over HTTP, so it returns to the real clock and
 * waits by polling. Platform and stores are shared across modules and are renewed or reset around
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { setBackendBase } from '../../backend/base';
import { resetKnowledgeBaseCache } from '../../backend/transport';
import { whatsAppLink } from '../../lib/business';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { IdeasStore } from '../../core/stores/IdeasStore';
import { VisitStore } from '../../core/stores/VisitStore';
import { ThemeRoot } from '../../ui/theme/ThemeRoot';
import { Shell } from './Shell';

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  // A new platform for each test, so exits, shown paths and launched links start empty.
  platform = createMemoryPlatform();
  setPlatform(platform);
});

afterEach(() => {
  // The stores live outside React, so unmounting the shell would leave their values for the next
  // test.
  AppConfigStore.resetForTests();
  IdeasStore.resetForTests();
  VisitStore.resetForTests();
  vi.clearAllTimers();
  vi.useRealTimers();
});

function showShell(startPath?: string) {
  render(
    <ThemeRoot>
      <Shell startPath={startPath} />
    </ThemeRoot>,
  );
}

/** Lets the code of the pages (and the menu or sheet) shown arrive and the views draw. */
async function pagesLoaded() {
  // The imports are awaited inside act, so the views they bring are drawn before the caller
  // queries them.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
}

/** Lets the menu, page fade and sheet animations run out, and a faded page leave the document. */
function settle() {
  // Two steps, because the second timer does not exist until the first has been rendered. The
  // first second passes the 260 ms fade and marks the page as faded; only the effect after that
  // starts the 100 ms timer that drops it, which the second step runs out.
  for (let step = 0; step < 2; step += 1) {
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  }
}

/**
 * During a fade there are two main elements; the leaving one is inert, so this finds the page that
 * stays.
 */
const currentMain = () => document.querySelector<HTMLElement>('main:not([inert])')!;
const currentPage = () => within(currentMain());
/**
 * The menu is a navigation too and repeats some labels, such as Home, so lookups are held to the
 * bar.
 */
const mainBar = () => within(screen.getByRole('navigation', { name: 'Main' }));

/**
 * Tells whether the app used the press (true) or let the phone leave (false). The animations it
 * started have run out by the time it returns.
 */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = platform.backButton.press();
  });
  settle();
  return consumed;
}

/**
 * The page change is settled on return, but the new page's code may still be on its way: a caller
 * that reads the page's content awaits pagesLoaded next.
 */
async function openMenuAndPick(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  await pagesLoaded();
  settle();
  const menu = within(screen.getByRole('navigation', { name: 'Menu' }));
  fireEvent.click(menu.getByRole('button', { name: label }));
  settle();
}

describe('Shell', () => {
  it('builds each new page under its own path, so page text overrides apply at once', async () => {
    // Overrides are keyed by the md5 of the text as written in the code. The kitchen text is
    // listed under both '*' and its own path, so "Kitchen visit" rather than "Anywhere" shows that
    // the page's entry wins.
    const home = md5('Book a free home visit');
    const kitchen = md5('Book a free kitchen visit');
    AppConfigStore.installForTests({
      text: {
        '*': { [home]: 'Everywhere', [kitchen]: 'Anywhere' },
        '/kitchens/': { [kitchen]: 'Kitchen visit' },
      },
    });
    showShell();
    await pagesLoaded();
    expect(currentPage().getByRole('button', { name: 'Everywhere' })).toBeInTheDocument();

    await openMenuAndPick('Kitchens');
    await pagesLoaded();
    expect(currentPage().getByRole('button', { name: 'Kitchen visit' })).toBeInTheDocument();

    // Going back builds the home page afresh, so its texts are looked up again under '/'.
    expect(pressBack()).toBe(true);
    await pagesLoaded();
    expect(currentPage().getByRole('button', { name: 'Everywhere' })).toBeInTheDocument();
  });

  it('keeps the leaving page on its own text overrides while the next one fades in', async () => {
    // Each text is overridden under one page's path only, so a lookup under the wrong path shows it unchanged.
    AppConfigStore.installForTests({
      text: {
        '/': { [md5('Book a free home visit')]: 'Home visit' },
        '/contact/': { [md5('Get in touch')]: 'Contact visit' },
      },
    });
    showShell();
    await pagesLoaded();

    // The steps of openMenuAndPick are written out here because its last settle would finish the
    // fade this test has to look into.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await pagesLoaded();
    settle();
    const menu = within(screen.getByRole('navigation', { name: 'Menu' }));
    fireEvent.click(menu.getByRole('button', { name: 'Contact' }));
    await pagesLoaded();
    // Half of the 260 ms fade: the old page is still in the document beside the new one.
    act(() => {
      vi.advanceTimersByTime(130);
    });

    // Layers are drawn oldest first, so the leaving page comes before the entering one.
    const [leaving, entering] = [...document.querySelectorAll('main')];
    expect(leaving).toHaveAttribute('inert');
    expect(within(leaving!).getByText('Home visit')).toBeInTheDocument();
    expect(within(leaving!).queryByText('Contact visit')).toBeNull();
    expect(entering).not.toHaveAttribute('inert');
    expect(within(entering!).getByText('Contact visit')).toBeInTheDocument();

    settle();
    expect(document.querySelectorAll('main')).toHaveLength(1);
    expect(currentPage().getByRole('heading', { name: 'Contact visit' })).toBeInTheDocument();
  });

  it('takes back for the sheet, then the menu, and lets the app leave from the first page', async () => {
    showShell();
    fireEvent.click(mainBar().getByRole('button', { name: 'Ask AI' }));
    await pagesLoaded();
    settle();
    expect(screen.getByRole('dialog', { name: 'Ask AI' })).toBeInTheDocument();

    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await pagesLoaded();
    settle();
    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('navigation', { name: 'Menu' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'false');

    // With sheet and menu closed and one page in the history, nothing is left to go back to. One
    // exit after three presses shows that the first two never reached the phone.
    expect(pressBack()).toBe(false);
    expect(platform.backButton.exits).toBe(1);
  });

  it('hides the WhatsApp button while the menu is open, out of the way of its entries', async () => {
    showShell();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await pagesLoaded();
    settle();
    // Role queries skip what is hidden from assistive technology. The button is therefore not
    // found at first, and hidden: true then shows that it is still drawn, inside an inert slot.
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    expect(
      screen.getByRole('button', { name: 'WhatsApp', hidden: true }).closest('[inert]'),
    ).not.toBeNull();

    expect(pressBack()).toBe(true);
    expect(screen.getByRole('button', { name: 'WhatsApp' }).closest('[inert]')).toBeNull();
  });

  it('hands the WhatsApp link to the phone without moving', async () => {
    showShell();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The launch may come after the click has returned. vi.waitFor moves the fake clock on between
    // its tries, so it can wait here.
    await vi.waitFor(() => expect(platform.launcher.launched).toEqual([whatsAppLink()]));
    expect(mainBar().getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  it('an extra menu entry to an unknown path shows home with no bottom entry lit', async () => {
    AppConfigStore.installForTests({ menu: { extra: [['Offers', '/offers/']] } });
    showShell();
    await openMenuAndPick('Offers');
    await pagesLoaded();
    expect(currentPage().getByRole('heading', { level: 1 })).toHaveTextContent('Orrin Interiors');
    // The home page is drawn, yet the path is not '/', so Home must stay unlit: the bar goes by
    // path, not by the page on screen.
    expect(document.querySelector('nav[aria-label="Main"] [aria-current]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await pagesLoaded();
    settle();
    const menu = within(screen.getByRole('navigation', { name: 'Menu' }));
    expect(menu.getByRole('button', { name: 'Offers' })).not.toHaveAttribute('aria-current');
    expect(menu.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
  });

  it('counts saved ideas on the Ideas entry and marks a booked visit on Me as they change', async () => {
    showShell();
    expect(mainBar().getByRole('button', { name: 'Ideas' })).toBeInTheDocument();
    expect(mainBar().getByRole('button', { name: 'Me' })).toBeInTheDocument();
    // Both replacements are awaited inside act, so the bar has redrawn from the two stores before
    // it is read.
    await act(async () => {
      await IdeasStore.replace([4, 9]);
      await VisitStore.replace({
        date: '2030-01-10',
        time: '9 to 11',
        project: 'Kitchen',
        name: 'Ann',
        postcode: 'AB1 2CD',
        phone: '07000 000000',
        kind: 'visit',
      });
    });
    // A name given as a string has to match in full, so "Ideas, 2 saved" proves both the count and
    // its wording.
    expect(mainBar().getByRole('button', { name: 'Ideas, 2 saved' })).toBeInTheDocument();
    expect(mainBar().getByRole('button', { name: 'Me, visit booked' })).toBeInTheDocument();

    // An empty list and an undefined visit take the entries back to their plain names, with no "0
    // saved" left behind.
    await act(async () => {
      await IdeasStore.replace([]);
      await VisitStore.replace(undefined);
    });
    expect(mainBar().getByRole('button', { name: 'Ideas' })).toBeInTheDocument();
    expect(mainBar().getByRole('button', { name: 'Me' })).toBeInTheDocument();
  });
});

describe('Shell started at a path', () => {
  // The last column is the bottom entry expected to be lit, or null where none should be.
  it.each<[string, RegExp, string | null]>([
    ['/kitchens/', /fitted kitchens/i, null],
    ['/ideas/', /Save the ones you love/, 'Ideas'],
    ['/no-such-page/', /Orrin Interiors/, null],
  ])('opens at %s, shows it to the device, and back leaves from it', async (path, heading, lit) => {
    showShell(path);
    await pagesLoaded();
    // An unknown path is kept as it was given, even though the home page is drawn for it.
    expect(currentMain()).toHaveAttribute('data-path', path);
    expect(currentPage().getByRole('heading', { level: 1 })).toHaveTextContent(heading);
    if (lit === null) {
      expect(document.querySelector('nav[aria-label="Main"] [aria-current]')).toBeNull();
    } else {
      expect(mainBar().getByRole('button', { name: lit })).toHaveAttribute('aria-current', 'page');
    }
    expect(platform.links.shownPaths).toEqual([path]);

    // The start page is the only one in the history, wherever the app was opened, so no home page
    // is slipped in beneath it.
    expect(platform.backButton.takesBack).toBe(false);
    expect(pressBack()).toBe(false);
    expect(platform.backButton.exits).toBe(1);
  });

  it('shows each page it moves to and back to, for the address bar', async () => {
    showShell('/kitchens/');
    await openMenuAndPick('Contact');
    await pagesLoaded();
    expect(pressBack()).toBe(true);
    await pagesLoaded();
    // The start, the move and the return each report once; going back reports the earlier path
    // again.
    expect(platform.links.shownPaths).toEqual(['/kitchens/', '/contact/', '/kitchens/']);
  });

  it('goes to a link opened while it runs, over the open chat, and back returns', async () => {
    showShell();
    fireEvent.click(mainBar().getByRole('button', { name: 'Ask AI' }));
    settle();
    // The link carries a query and a fragment, and the path checked below has neither: '/contact/'
    // is what remains of it.
    act(() => platform.links.open('https://www.orrininteriors.example/contact/?from=mail#map'));
    settle();
    await pagesLoaded();
    expect(screen.queryByRole('dialog', { name: 'Ask AI' })).toBeNull();
    expect(currentMain()).toHaveAttribute('data-path', '/contact/');

    // One press is enough, because the link closed the chat before it moved and left only the page
    // to go back from.
    expect(pressBack()).toBe(true);
    expect(currentMain()).toHaveAttribute('data-path', '/');
  });

  // takesBack is what the phone asks before a back gesture, so it has to follow every change.
  // Menu, second page and chat are each opened and closed in turn, and it must return to false
  // after each.
  it("turns the phone's back callback on only while back stays in the app", async () => {
    showShell();
    expect(platform.backButton.takesBack).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    settle();
    expect(platform.backButton.takesBack).toBe(true);
    expect(pressBack()).toBe(true);
    expect(platform.backButton.takesBack).toBe(false);

    await openMenuAndPick('Kitchens');
    expect(platform.backButton.takesBack).toBe(true);
    expect(pressBack()).toBe(true);
    expect(platform.backButton.takesBack).toBe(false);

    fireEvent.click(mainBar().getByRole('button', { name: 'Ask AI' }));
    settle();
    expect(platform.backButton.takesBack).toBe(true);
    expect(pressBack()).toBe(true);
    expect(platform.backButton.takesBack).toBe(false);
  });
});

describe('Shell over the reference backend', () => {
  let server: TestServer;

  beforeAll(async () => {
    // One server serves the whole block; each test only points the backend at it and lets go
    // afterwards.
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    // Real HTTP and the chat's own pauses: this block runs on the real clock.
    vi.useRealTimers();
    // Set for each test, since the afterEach below clears it again.
    setBackendBase(server.base);
    // Without this, a knowledge base cached from an earlier backend could answer in place of this
    // server.
    resetKnowledgeBaseCache();
  });

  afterEach(() => {
    setBackendBase(undefined);
    resetKnowledgeBaseCache();
  });

  // Like pressBack but without settle, which moves fake timers and cannot run on the real clock.
  const press = () => {
    let consumed = false;
    act(() => {
      consumed = platform.backButton.press();
    });
    return consumed;
  };

  it('closes a photo opened in the chat with back, keeping the chat and its conversation', async () => {
    showShell();
    fireEvent.click(mainBar().getByRole('button', { name: 'Ask AI' }));
    // The find queries poll, which covers the sheet's code, the server's replies and the chat's
    // pauses alike.
    const chat = within(await screen.findByRole('dialog', { name: 'Ask AI' }));
    fireEvent.click(await chat.findByRole('button', { name: 'See photos' }));
    fireEvent.click(await chat.findByRole('button', { name: 'Kitchens' }));
    const photos = await chat.findAllByRole('button', { name: 'Open photo' });
    fireEvent.click(photos[0]!);
    expect(screen.getByRole('dialog', { name: 'Photo' })).toBeInTheDocument();

    // Each press takes one layer: first the photo, then the chat, and the third leaves the app.
    expect(press()).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Photo' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Ask AI' })).toBeInTheDocument();
    // The same number of photos as before shows that the chat was kept, not built again from its
    // start.
    expect(chat.getAllByRole('button', { name: 'Open photo' })).toHaveLength(photos.length);
    // The selector holds the search to the customer's own message, so a button with the same words
    // would not count.
    expect(chat.getByText('See photos', { selector: '[data-testid="chat-user"] *' })).toBeVisible();

    expect(press()).toBe(true);
    // The sheet slides away in real time, so its removal is waited for rather than expected at
    // once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(press()).toBe(false);
    expect(platform.backButton.exits).toBe(1);
  });
});
