// The home page against a backend over real HTTP: the reference backend serving a knowledge base
// of the test's own (through a seed folder), or a raw peer where a fault is needed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  act,
  cleanup,
  fireEvent,
  isInaccessible,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { REST_PREFIX } from '../../backend/base';
import { resetBackendForTests } from '../../backend/testing';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { resetStoresForTests } from '../../core/stores/testing';
import { DataSource, useDataLoad } from '../../core/useDataLoad';
import type { MemoryPlatform } from '../../platform/memory';
import {
  jsonReply,
  restPath,
  startRawPeer,
  type PeerHandler,
  type RawPeer,
} from '../../test/rawPeer';
import { PageLeavingProvider } from '../../ui/pageLeaving';
import { scrollIntoView } from '../../ui/scrollIntoView';
import { ThemeRoot } from '../../ui/theme/ThemeRoot';
import { resetHomeDataForTests, useWhileShown } from './homeData';
import { HOME_QUESTIONS } from './homeCopy';
import { HomePage } from './HomePage';
import { SHOWCASE_ROWS } from './showcase';

// The real glide, watched: which marker "Explore our rooms" asks it to bring into view.
vi.mock('../../ui/scrollIntoView', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/scrollIntoView')>();
  return { ...real, scrollIntoView: vi.fn(real.scrollIntoView) };
});

const FREE_DAY = {
  month_label: 'March',
  dates: [
    {
      date: '2025-03-06',
      label: 'Thursday 6 March',
      disabled: false,
      slots: [{ i: 0, booked: true }],
    },
    { date: '2025-03-07', label: 'Fri 7', disabled: false, slots: [{ i: 1, booked: false }] },
  ],
};
const FREE_DAY_LABEL = 'Next free visit: Friday 7 March';

let platform: MemoryPlatform;
let stop: Array<() => Promise<void> | void> = [];

// The sections below the opening band and the diary reader come in chunks of their own: loaded
// once here, so no test spends its time (or its fake clock) waiting for them to be compiled.
beforeAll(async () => {
  await Promise.all([import('./HomeSections'), import('../../core/diary')]);
});

beforeEach(() => {
  // The hero slogans move on every animation frame for as long as the page is open. Here that
  // would restyle the page sixty times a second, waking every pending wait to query it again
  // (and throwing away jsdom's computed styles each time); none of these tests is about them.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  platform = resetStoresForTests();
  resetHomeDataForTests();
});

afterEach(async () => {
  // The page goes first: an answer landing while the servers close must find no page to update.
  cleanup();
  for (const step of stop.reverse()) await step();
  stop = [];
  resetBackendForTests(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The reference backend, first started on a seed folder holding just this knowledge base. */
async function serveKnowledgeBase(knowledgeBase: unknown): Promise<TestServer> {
  const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-home-seed-'));
  fs.writeFileSync(path.join(seedDir, 'knowledge-base.json'), JSON.stringify(knowledgeBase));
  const server = await startTestServer({ seedDir });
  stop.push(
    () => fs.rmSync(seedDir, { recursive: true, force: true }),
    () => server.close(),
  );
  resetBackendForTests(server.base);
  return server;
}

/** A peer answering GET /chat and GET /availability with the handlers given, in turn. */
async function servePeer(routes: {
  chat: PeerHandler[];
  availability: PeerHandler[];
}): Promise<RawPeer> {
  const inTurn = (handlers: PeerHandler[]): PeerHandler => {
    let asked = 0;
    return (request, response) => {
      const handler = handlers[Math.min(asked, handlers.length - 1)];
      asked += 1;
      handler?.(request, response);
    };
  };
  const peer = await startRawPeer('html500', {
    routes: {
      [`GET ${REST_PREFIX}/chat`]: inTurn(routes.chat),
      [`GET ${REST_PREFIX}/availability`]: inTurn(routes.availability),
    },
  });
  stop.push(() => peer.close());
  resetBackendForTests(peer.base);
  return peer;
}

const failing: PeerHandler = (_request, response) => {
  response.writeHead(500);
  response.end();
};

function showHome(navigate = vi.fn()) {
  const view = render(
    <ThemeRoot>
      <HomePage navigate={navigate} />
    </ThemeRoot>,
  );
  return { navigate, ...view };
}

// jsdom computes styles slowly, and a role query computes one for every match and each of its
// ancestors. Over the whole page (some sixty buttons) that is half a second a query, so the
// helpers below wait on plain text and keep role queries to one block of the page.

/** The sections below the opening band come in their own chunk, once the reader touches the page. */
const sectionsShown = () => {
  fireEvent.touchStart(document.body);
  return screen.findByText('Frequently asked questions', { selector: 'h2' }, { timeout: 10_000 });
};

/** The page block (its `section`) holding `element`. */
function blockOf(element: Element): HTMLElement {
  const block = element.closest('section');
  if (block === null) throw new Error('not inside a page block');
  return block;
}
const questions = () =>
  within(blockOf(screen.getByText('Frequently asked questions', { selector: 'h2' })));
const roomsGroup = () => screen.getByRole('group', { name: 'Rooms' });
const showcase = () => within(blockOf(roomsGroup()));

/** The text of `element` outside the parts hidden from assistive technology (icons, arrows). */
function spokenText(element: Element): string {
  return [...element.childNodes]
    .map((node) => {
      if (!(node instanceof Element)) return node.textContent ?? '';
      return node.getAttribute('aria-hidden') === 'true' ? '' : ` ${spokenText(node)} `;
    })
    .join('');
}

/**
 * The one button of the page whose accessible name starts with `name`. A role query would work
 * out the name of every button on the page; this keeps the buttons whose spoken text starts the
 * same way, then checks the real name and the visibility of the one left.
 */
function pageButton(name: string): HTMLElement {
  const words = (text: string) => text.replace(/\s+/g, ' ').trim();
  const found = [...document.querySelectorAll('button')].filter((button) =>
    words(spokenText(button)).startsWith(name),
  );
  expect(found, `buttons starting "${name}"`).toHaveLength(1);
  const [button] = found;
  if (button === undefined) throw new Error(`no button "${name}"`);
  const escaped = name.replace(/[?]/g, '\\?');
  expect(button).toHaveAccessibleName(new RegExp(`^${escaped}`));
  expect(isInaccessible(button), `"${name}" is hidden`).toBe(false);
  return button;
}

/**
 * Taps until `done` holds. A tap that comes while a failed download is still settling joins it
 * rather than asking anew, so one tap may not be enough; the taps are spaced, never made from
 * inside a wait's check, where each tap's redraw would wake the check to tap again.
 */
async function tapUntil(tap: () => void, done: () => void): Promise<void> {
  const giveUp = Date.now() + 5000;
  for (;;) {
    tap();
    try {
      await waitFor(done, { timeout: 150 });
      return;
    } catch (error) {
      if (Date.now() > giveUp) throw error;
    }
  }
}

const slot = (name: string) => {
  const found = document.querySelector(`[data-photo-slot="${name}"]`);
  if (found === null) throw new Error(`no picture slot "${name}"`);
  return found;
};
const pictureOf = (name: string) => slot(name).querySelector('img')?.getAttribute('src');
const questionButton = (question: string) => questions().getByRole('button', { name: question });
/** The questions whose answer is shown. */
const answersShown = () => {
  const block = questions();
  return HOME_QUESTIONS.filter(
    (row) => block.queryByRole('region', { name: row.question }) !== null,
  ).map((row) => row.question);
};
const tab = (label: string) => within(roomsGroup()).getByRole('button', { name: label });
const chosenTab = () =>
  within(roomsGroup())
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);
/** Whether the next-free-visit pill is open, by the block that opens and closes it. */
const pillOpen = (pill: HTMLElement) => pill.closest('[aria-hidden]')?.getAttribute('aria-hidden');

describe('HomePage pictures', () => {
  it('with no photos draws a plain box of the written height in each of the six slots', async () => {
    await serveKnowledgeBase({ entries: [{ id: 'free', a: 'Yes, all free.' }] });
    showHome();
    await sectionsShown();
    fireEvent.click(questionButton(HOME_QUESTIONS[0]!.question));
    // The answer shows the knowledge base has arrived: the boxes are not just waiting for it.
    expect(await screen.findByText('Yes, all free.')).toBeInTheDocument();

    expect(document.querySelectorAll('img')).toHaveLength(0);
    const heights = ['hero', 'showcase', 'feature', 'project-1', 'project-2', 'project-3'].map(
      (name) => slot(name).querySelector<HTMLElement>('div')?.style.height,
    );
    expect(heights).toEqual(['420px', '360px', '330px', '260px', '260px', '260px']);
  });

  it('shows the kitchen photo of the copy an earlier run kept while the download is unanswered', async () => {
    const peer = await startRawPeer('stall');
    stop.push(() => peer.close());
    // A kept copy is a download as it came, its addresses made whole by the backend.
    const photo = `${peer.origin}/media/kept.jpg`;
    const kept = { entries: [], starters: [], photos: { Kitchens: [{ f: photo }] } };
    platform = resetStoresForTests({ stored: { chat_cache: JSON.stringify(kept) } });
    resetHomeDataForTests();
    resetBackendForTests(peer.base);
    showHome();
    await waitFor(() => expect(pictureOf('hero')).toBe(photo));
  });

  it('with one kitchen picture shows it in the hero only', async () => {
    const server = await serveKnowledgeBase({ photos: { Kitchens: [{ f: '/media/k1.jpg' }] } });
    showHome();
    await sectionsShown();
    await waitFor(() => expect(pictureOf('hero')).toBe(`${server.origin}/media/k1.jpg`));

    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(['showcase', 'feature', 'project-1'].map(pictureOf)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('asks again for a knowledge base that failed, at the next showcase tap', async () => {
    const peer = await servePeer({
      chat: [failing, jsonReply({ photos: { Kitchens: [{ f: 'https://cdn.example/k1.jpg' }] } })],
      availability: [failing],
    });
    showHome();
    await sectionsShown();
    await waitFor(() =>
      expect(peer.requests.filter((r) => restPath(r) === '/chat')).toHaveLength(1),
    );

    await tapUntil(
      () => fireEvent.click(tab('Kitchens')),
      () => expect(pictureOf('hero')).toBe('https://cdn.example/k1.jpg'),
    );
    // The kitchens row is chosen, so the showcase shows the same first picture.
    expect(pictureOf('showcase')).toBe('https://cdn.example/k1.jpg');
  });
});

describe('HomePage questions', () => {
  it('answers from the entry with the id, else from the one about the areas covered; one open at a time', async () => {
    await serveKnowledgeBase({
      entries: [
        { id: 'payment', k: 'pay', a: 'Half now, half on delivery.' },
        { id: 'other', k: 'near, cover, miles', a: 'We cover Caldmere.' },
      ],
    });
    const { unmount } = showHome();
    await sectionsShown();
    const free = questionButton('Are the 3D design, measurement and quotation really free?');
    const payments = questionButton('How do payments work?');

    fireEvent.click(free);
    expect(
      await screen.findByRole('region', {
        name: 'Are the 3D design, measurement and quotation really free?',
      }),
    ).toHaveTextContent('We cover Caldmere.');
    expect(free).toHaveAttribute('aria-expanded', 'true');
    expect(free).toHaveTextContent('\u2212');

    fireEvent.click(payments);
    expect(payments).toHaveAttribute('aria-expanded', 'true');
    expect(free).toHaveAttribute('aria-expanded', 'false');
    expect(free).toHaveTextContent('+');
    expect(screen.getByRole('region', { name: 'How do payments work?' })).toHaveTextContent(
      'Half now, half on delivery.',
    );
    expect(answersShown()).toEqual(['How do payments work?']);

    fireEvent.click(payments);
    expect(payments).toHaveAttribute('aria-expanded', 'false');
    expect(answersShown()).toEqual([]);
    // Each tap asked for the knowledge base again; the page closes before those answers land.
    unmount();
  });

  it('opens and closes its questions when the knowledge base cannot be had', async () => {
    await servePeer({ chat: [failing], availability: [failing] });
    showHome();
    await sectionsShown();
    const areas = questionButton('Which areas do you cover?');
    fireEvent.click(areas);
    expect(areas).toHaveAttribute('aria-expanded', 'true');
    expect(answersShown()).toEqual([]);
    fireEvent.click(areas);
    expect(areas).toHaveAttribute('aria-expanded', 'false');
  });

  it('asks again for the knowledge base and the next free visit at a question tap', async () => {
    // The showcase's timer is faked and never advanced, so no automatic step asks in its place.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await servePeer({
      chat: [failing, jsonReply({ entries: [{ id: 'areas', a: 'We cover Caldmere.' }] })],
      availability: [failing, jsonReply(FREE_DAY)],
    });
    showHome();
    await sectionsShown();
    const areas = questionButton('Which areas do you cover?');
    expect(screen.queryByText(FREE_DAY_LABEL)).toBeNull();

    await tapUntil(
      () => fireEvent.click(areas),
      () => expect(pillOpen(screen.getByText(FREE_DAY_LABEL))).toBe('false'),
    );
    // The taps leave the question open or closed; open, it shows the answer downloaded anew.
    if (areas.getAttribute('aria-expanded') === 'false') fireEvent.click(areas);
    expect(
      await questions().findByRole('region', { name: 'Which areas do you cover?' }),
    ).toHaveTextContent('We cover Caldmere.');
  });
});

describe('HomePage next free visit', () => {
  it('shows the first free day, asks again at each tap, and hides the pill when the diary fails', async () => {
    const peer = await servePeer({
      chat: [jsonReply({})],
      availability: [jsonReply(FREE_DAY), failing, jsonReply(FREE_DAY)],
    });
    showHome();
    const pill = await screen.findByText(FREE_DAY_LABEL);
    const shown = () => pillOpen(pill);
    expect(shown()).toBe('false');
    await sectionsShown();

    fireEvent.click(tab('Media walls'));
    await waitFor(() => expect(shown()).toBe('true'));
    fireEvent.click(tab('Attics'));
    await waitFor(() => expect(shown()).toBe('false'));
    expect(peer.requests.filter((r) => restPath(r) === '/availability')).toHaveLength(3);
  });

  it.each<[string, boolean, string]>([
    ['applies an answer while the page is shown', false, 'Friday 7 March'],
    ['drops an answer that lands once the page has started to leave', true, 'loading'],
  ])('%s', async (_case, leaving, shown) => {
    let answer: (value: string) => void = () => undefined;
    const source = new DataSource(() => new Promise<string>((resolve) => (answer = resolve)));
    function Probe() {
      const load = useDataLoad(useWhileShown(source));
      return <p>{load.status === 'ready' ? load.value : load.status}</p>;
    }
    const view = render(
      <PageLeavingProvider leaving={false}>
        <Probe />
      </PageLeavingProvider>,
    );
    view.rerender(
      <PageLeavingProvider leaving={leaving}>
        <Probe />
      </PageLeavingProvider>,
    );
    await act(async () => {
      answer('Friday 7 March');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(view.container).toHaveTextContent(shown);
  });
});

describe('HomePage lower sections', () => {
  it('are not built by a page that has started to leave when the first use comes', async () => {
    await serveKnowledgeBase({ entries: [{ id: 'free', a: 'Yes, all free.' }] });
    const page = (leaving: boolean) => (
      <ThemeRoot>
        <PageLeavingProvider leaving={leaving}>
          <HomePage navigate={vi.fn()} />
        </PageLeavingProvider>
      </ThemeRoot>
    );
    const view = render(page(false));
    view.rerender(page(true));
    fireEvent.touchStart(document.body);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    expect(screen.queryByText('Frequently asked questions', { selector: 'h2' })).toBeNull();
  });
});

describe('HomePage showcase', () => {
  const headlineShown = () => {
    const block = showcase();
    return SHOWCASE_ROWS.filter(
      (row) => block.queryByRole('heading', { name: row.headline }) !== null,
    ).map((row) => row.tabLabel);
  };
  const pictureLabel = () => slot('showcase').parentElement?.lastElementChild?.textContent;

  async function showOnFakeSteps() {
    // Only the showcase's own timer is faked; the page's other waits run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await servePeer({ chat: [jsonReply({})], availability: [failing] });
    const view = showHome();
    await sectionsShown();
    return view;
  }
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('steps through the four rooms every 6 s and is back at wardrobes after 24 s', async () => {
    await showOnFakeSteps();
    expect([chosenTab(), headlineShown(), pictureLabel()]).toEqual([
      ['Wardrobes'],
      ['Wardrobes'],
      'Fitted wardrobes',
    ]);
    const seen: unknown[] = [];
    for (let step = 0; step < SHOWCASE_ROWS.length; step += 1) {
      wait(5999);
      seen.push(chosenTab()[0]);
      wait(1);
      seen.push(chosenTab()[0]);
    }
    expect(seen).toEqual([
      'Wardrobes',
      'Kitchens',
      'Kitchens',
      'Media walls',
      'Media walls',
      'Attics',
      'Attics',
      'Wardrobes',
    ]);
    expect(pictureLabel()).toBe('Fitted wardrobes');
  });

  it('keeps a tapped row: once a tab is chosen the showcase moves by itself no more', async () => {
    const { unmount } = await showOnFakeSteps();
    wait(4000);
    fireEvent.click(tab('Attics'));
    expect([chosenTab(), headlineShown(), pictureLabel()]).toEqual([
      ['Attics'],
      ['Attics'],
      'Attics',
    ]);
    expect(
      showcase().getByRole('button', { name: 'See our attics and stairs' }),
    ).toBeInTheDocument();

    wait(6000 * 3);
    expect([chosenTab(), headlineShown()]).toEqual([['Attics'], ['Attics']]);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HomePage actions', () => {
  it.each<[string, { navigate: string } | { launch: string }]>([
    ['Book a free home visit', { navigate: '/get-a-free-quote/' }],
    ['Snap your space', { navigate: '/snap/' }],
    ['My ideas', { navigate: '/ideas/' }],
    ['Call us', { launch: 'tel:07700900417' }],
    ['See our wardrobes', { navigate: '/wardrobes/' }],
    ['MOST REQUESTED Kitchens', { navigate: '/kitchens/' }],
    ['Loft', { navigate: '/under-stairs-and-attics/' }],
    ['Living room', { navigate: '/media-walls/' }],
    ['Walk in wardrobe', { navigate: '/gallery/' }],
    ['See all projects', { navigate: '/gallery/' }],
    ['Want to plan further ahead? Try advance booking', { navigate: '/get-a-free-quote/' }],
  ])('"%s"', async (name, outcome) => {
    await servePeer({ chat: [failing], availability: [failing] });
    const { navigate } = showHome();
    await sectionsShown();
    fireEvent.click(pageButton(name));
    if ('navigate' in outcome) {
      expect(navigate.mock.calls).toEqual([[outcome.navigate]]);
    } else {
      expect(navigate).not.toHaveBeenCalled();
      await waitFor(() => expect(platform.launcher.launched).toEqual([outcome.launch]));
    }
  });

  it('"Explore our rooms" glides to the rooms marker, building the sections first when tapped before them', async () => {
    await servePeer({ chat: [failing], availability: [failing] });
    showHome();
    const glide = vi.mocked(scrollIntoView);
    glide.mockClear();
    // Straight after the first draw the sections wait for a quiet moment: the tap builds them.
    expect(screen.queryByText('Frequently asked questions', { selector: 'h2' })).toBeNull();
    fireEvent.click(pageButton('Explore our rooms'));
    await sectionsShown();
    await waitFor(() => expect(glide).toHaveBeenCalledOnce());
    const marker = glide.mock.calls[0]?.[0];
    expect(marker?.isConnected).toBe(true);
    expect(marker?.nextElementSibling?.textContent).toContain('Every room, made to measure.');

    fireEvent.click(pageButton('Explore our rooms'));
    await waitFor(() => expect(glide.mock.calls).toEqual([[marker], [marker]]));
  });

  it("shows the configuration's text for the page's own fixed texts", async () => {
    const replaced = [
      'Fitted kitchens, wardrobes, media walls and clever storage, designed in 3D, measured in your home and quoted, all free of charge.',
      'Now booking free home visits',
      'Free 3D design before you commit',
      'A home survey anywhere in Caldmere',
      'Made around your wall',
      'Opening door, sliding door and shaker style.',
      'Walk in wardrobe',
      'How do I book a visit?',
    ];
    AppConfigStore.installForTests({
      text: { '/': Object.fromEntries(replaced.map((text, i) => [md5(text), `Changed ${i}`])) },
    });
    await servePeer({ chat: [failing], availability: [failing] });
    showHome();
    await sectionsShown();
    for (const [i, text] of replaced.entries()) {
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText(`Changed ${i}`)).toBeInTheDocument();
    }
  });
});
