// The room page against the reference backend over real HTTP, seeded with a
// small gallery that holds the near-misses a category match must not take.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { md5 } from 'js-md5';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { NonceProvider } from '../../backend/nonce';
import { resetBackendForTests } from '../../backend/testing';
import type { Navigate } from '../../core/navigate';
import type { RoomSlug } from '../../core/rooms';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { resetStoresForTests } from '../../core/stores/testing';
import { answerCommonFields, typeInto } from '../../forms/testing';
import { loadGallery, resetGalleryForTests } from '../../gallery/galleryData';
import {
  HTML_ERROR_PAGE,
  installNodeMultipart,
  startRawPeer,
  type PeerHandler,
  type RawPeer,
} from '../../test/rawPeer';
import { RoomPage } from './RoomPage';

/**
 * The order matters: a room's first item is its hero candidate, and for Walls that is the video.
 * Items 4 and 5 differ from a real category only in letter case, and item 7 only by a trailing
 * space, so a looser match would show extra tiles.
 */
const GALLERY = [
  { id: 1, type: 'video', f: '/media/walls-film.mp4', cat: 'Walls' },
  { id: 2, type: 'photo', f: '/media/kitchens-sage.jpg', cat: 'Kitchens' },
  { id: 3, type: 'photo', f: '/media/walls-oak.jpg', cat: 'Walls' },
  { id: 4, type: 'photo', f: '/media/stairs-lower-case.jpg', cat: 'Stairs and attics' },
  { id: 5, type: 'photo', f: '/media/walls-lower-case.jpg', cat: 'walls' },
  { id: 6, type: 'photo', f: '/media/stairs-pullouts.jpg', cat: 'Stairs and Attics' },
  { id: 7, type: 'photo', f: '/media/wardrobes-white.jpg', cat: 'Wardrobes ' },
];

const ACCEPTED =
  'Thank you. We have your request and will call you soon to confirm your free design visit.';

/**
 * One server serves the whole file, so what a test stores there is still there for the tests after
 * it.
 */
let seedDir: string;
let server: TestServer;

// The gallery file is written before the server gets the directory, so it is in place however
// early the server reads it.
beforeAll(async () => {
  seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-room-seed-'));
  fs.writeFileSync(path.join(seedDir, 'gallery.json'), JSON.stringify({ items: GALLERY }));
  server = await startTestServer({ seedDir, nonceMinAgeMs: 0 });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(seedDir, { recursive: true, force: true });
});

// The page's data lives outside the component, so a gallery loaded by one test would otherwise
// already be there for the next.
beforeEach(() => {
  resetStoresForTests();
  resetBackendForTests(server.base);
  resetGalleryForTests();
});

// The text overrides have to go as well: they replace wording that other tests look for, "Media
// walls" among it.
afterEach(() => {
  resetBackendForTests(undefined);
  AppConfigStore.resetForTests();
});

function showRoom(slug: RoomSlug, navigate = vi.fn<Navigate>()) {
  render(<RoomPage slug={slug} navigate={navigate} />);
  return navigate;
}

/** The hero band, found from the page's one top-level heading. */
function hero(): HTMLElement {
  const band = screen.getByRole('heading', { level: 1 }).closest('header');
  if (band === null) throw new Error('no hero band');
  return band;
}

/** The gallery block, from its eyebrow. */
function gallery(): HTMLElement {
  const block = screen.getByText('GALLERY').closest('section');
  if (block === null) throw new Error('no gallery block');
  return block;
}

/**
 * The full address, because an image's `src` property reads back as an absolute one.
 */
const media = (name: string) => `${server.origin}/media/${name}`;

describe('RoomPage texts', () => {
  it.each<[RoomSlug, crumb: string, eyebrow: string, accent: string, explore: string[]]>([
    [
      'kitchens',
      'Home  ›  Kitchens',
      'KITCHENS',
      'Book a free kitchen visit',
      ['Wardrobes', 'Media walls', 'Stairs and attics', 'Our work'],
    ],
    [
      'walls',
      'Home  ›  Media walls',
      'MEDIA WALLS AND FEATURE WALL',
      'Order a media or feature wall',
      ['Kitchens', 'Wardrobes', 'Stairs and attics', 'Our work'],
    ],
    [
      'stairs',
      'Home  ›  Stairs and attics',
      'UNDER STAIRS AND ATTICS',
      'Order under stairs or attic work',
      ['Kitchens', 'Wardrobes', 'Media walls', 'Our work'],
    ],
  ])(
    'the %s page names its room and leaves it out of Keep exploring',
    (slug, crumb, eyebrow, accent, explore) => {
      showRoom(slug);
      // Searches inside the hero only, since the room's name may also stand elsewhere on the page.
      const band = within(hero());
      // Matched with its spaces collapsed, then read back exactly.
      const breadcrumb = band.getByText(crumb.replace(/ +/g, ' '));
      // `getByText` collapses runs of spaces in the page's text, so the double spaces around the
      // arrow can be checked only on `textContent`.
      expect(breadcrumb.textContent).toBe(crumb);
      expect(breadcrumb.closest('a, button')).toBeNull();
      expect(band.getByText(eyebrow)).toBeInTheDocument();
      expect(band.getByRole('button', { name: accent })).toBeInTheDocument();
      // `hero()` relies on this too: `getByRole` throws when it finds more than one match.
      expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);

      const keepExploring = within(screen.getByRole('navigation', { name: 'Keep exploring' }));
      // Compares the whole list of buttons with the expected ones in order, so an extra button,
      // such as the room's own, fails the test just as a missing one does.
      expect(keepExploring.getAllByRole('button')).toEqual(
        explore.map((label) => keepExploring.getByRole('button', { name: label })),
      );
    },
  );

  it('shows the included rows through the text overrides and the breadcrumb and closing text as written', () => {
    const closing =
      '3D designs, measurement and quotation are all free. 50% advance payment. Remaining amount at the time of delivery, except fitting cost. Fitting cost is paid after fitting is complete.';
    // Overrides are looked up by the MD5 digest of the original wording. Four texts get one, but
    // only the first two belong to the included rows.
    const byDigest: Record<string, string> = {};
    for (const text of [
      'Free home measurement',
      'A clear price for every part of the job.',
      closing,
      'Media walls',
    ]) {
      byDigest[md5(text)] = 'Replaced';
    }
    AppConfigStore.installForTests({ text: { '*': byDigest } });
    showRoom('walls');

    // One row title and one row text are replaced. A third match would mean that the closing text
    // or a plain "Media walls" had gone through the overrides as well.
    expect(screen.getAllByText('Replaced')).toHaveLength(2);
    expect(screen.queryByText('Free home measurement')).toBeNull();
    // A title with no digest in the table keeps its own wording.
    expect(screen.getByText('Free 3D design')).toBeInTheDocument();
    expect(screen.getByText(closing)).toBeInTheDocument();
    expect(within(hero()).getByText('Home › Media walls')).toBeInTheDocument();
  });
});

/** The hero's photo box, found by its size: there whenever the room has items, picture or not. */
function heroPhotoBox(): HTMLElement | undefined {
  // The 380 px is the height `RoomHero` gives its photo, so a change there has to be made here
  // too.
  return Array.from(hero().querySelectorAll<HTMLElement>('div')).find(
    (box) => box.style.height === '380px',
  );
}

describe('RoomPage gallery', () => {
  // A hero photo of undefined: the first item is a video, so its slot keeps the plain box.
  it.each<[RoomSlug, tiles: string[], pictures: string[], heroPhoto: string | undefined]>([
    ['walls', ['Media Wall video 1', 'Media Wall photo 1'], ['walls-oak.jpg'], undefined],
    ['stairs', ['Under Stairs photo 1'], ['stairs-pullouts.jpg'], 'stairs-pullouts.jpg'],
    ['kitchens', ['Kitchen photo 1'], ['kitchens-sage.jpg'], 'kitchens-sage.jpg'],
  ])(
    'the %s page shows only the items of its exact category, the first in the hero',
    async (slug, tiles, pictures, heroPhoto) => {
      showRoom(slug);
      const block = within(gallery());
      // The list arrives over HTTP after the first draw. Videos and photos are numbered apart,
      // which is why the walls page has both a "video 1" and a "photo 1".
      await waitFor(() =>
        expect(
          block
            .getAllByRole('button', { name: /(photo|video) \d+$/i })
            .map((tile) => tile.getAttribute('aria-label')),
        ).toEqual(tiles),
      );
      // The walls page has two tiles but one picture: the video's tile draws no `img`.
      expect(Array.from(gallery().querySelectorAll('img'), (img) => img.src)).toEqual(
        pictures.map(media),
      );
      expect(Array.from(hero().querySelectorAll('img'), (img) => img.src)).toEqual(
        heroPhoto === undefined ? [] : [media(heroPhoto)],
      );
      expect(heroPhotoBox()).toHaveStyle({ height: '380px', borderRadius: '30px' });
    },
  );

  it('never fetches a video as the hero picture, and a photo that fails leaves the plain box', async () => {
    showRoom('walls');
    // The box appears only once the list has arrived. Without this wait, the checks for a missing
    // picture would pass before there was anything to show.
    await waitFor(() => expect(heroPhotoBox()).toBeDefined());
    expect(hero().querySelector('img')).toBeNull();
    expect(document.querySelector('img[src$=".mp4"]')).toBeNull();

    // Takes the walls page down first; with two pages drawn there would be two top-level headings
    // and `hero()` would throw.
    cleanup();
    showRoom('kitchens');
    const picture = await waitFor(() => {
      const found = hero().querySelector('img');
      expect(found?.src).toBe(media('kitchens-sage.jpg'));
      return found;
    });
    if (!picture) throw new Error('no hero photo');
    // The failure is raised by hand, so the test does not depend on the picture really being
    // loaded. The box has to keep its size, so that the page below does not jump.
    fireEvent.error(picture);
    expect(hero().querySelector('img')).toBeNull();
    expect(heroPhotoBox()).toHaveStyle({ height: '380px', borderRadius: '30px' });
  });

  it('shows no photos when the room has no items of its exact category', async () => {
    showRoom('wardrobes');
    // The page's own request: once it is answered, the page has drawn with the list.
    await act(async () => {
      // The full length shows that the list did arrive, so the empty block below is due to the
      // category match: "Wardrobes " with its trailing space is not this room's. `act` lets the
      // page draw the answer before the checks go on.
      expect(await loadGallery()).toHaveLength(GALLERY.length);
    });
    // The same words serve for a list that has come without a match as for one still on its way.
    expect(within(gallery()).getByText('Photos are loading.')).toBeInTheDocument();
    expect(hero().querySelector('img')).toBeNull();
  });
});

describe('RoomPage with the gallery failing', () => {
  let peer: RawPeer;
  let restoreFormData: () => void;
  // What GET /gallery gets; a test may let it through to the backend part-way.
  let galleryAnswer: PeerHandler;

  /** Passes a request on to the reference backend and its answer back. */
  const toBackend: PeerHandler = (request, response) => {
    // The method and headers go on unchanged, so the backend sees the page's own request. The
    // answer is piped back as it comes, and 502 stands in only if it carries no status.
    const upstream = http.request(
      server.origin + request.path,
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.end(request.body);
  };

  // An error status with an HTML body, where the page expects JSON.
  const galleryFails: PeerHandler = (_request, response) => {
    response.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(HTML_ERROR_PAGE);
  };

  // Runs after the file's own `beforeEach`, so the backend address set here, the peer's, replaces
  // the server's. The gallery's answer is set back to failing because a test may have changed it.
  beforeEach(async () => {
    // Before the memory platform, as the form's own backend tests do.
    restoreFormData = await installNodeMultipart();
    resetStoresForTests();
    galleryAnswer = galleryFails;
    peer = await startRawPeer(toBackend, {
      routes: {
        'GET /wp-json/orr/v1/gallery': (request, response) => galleryAnswer(request, response),
      },
    });
    resetBackendForTests(peer.base);
    // The sleep resolves at once, so a wait the nonce provider makes through this clock costs the
    // test no time.
    NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
  });

  afterEach(async () => {
    await peer.close();
    restoreFormData();
  });

  it('shows no hero photo and the empty gallery text, and the order form still sends', async () => {
    const user = userEvent.setup();
    showRoom('kitchens');
    // Makes sure the gallery request has reached the peer, which answers it with the failure,
    // before the form is filled in.
    await peer.waitFor((request) => request.path.endsWith('/gallery'));

    await answerCommonFields(user);
    await typeInto(user, 'Room Size', '4 x 3');
    await user.selectOptions(screen.getByLabelText('Kitchen Layout *'), 'Galley');
    await user.selectOptions(screen.getByLabelText('Kitchen Style *'), 'Modern');
    await typeInto(user, 'Colour', 'White');
    await user.selectOptions(screen.getByLabelText('Worktop *'), 'Wood');
    await typeInto(user, 'Sink and Hob Type', 'Steel sink');
    await typeInto(user, 'Storage Needs', 'Pans');
    await typeInto(user, 'Budget', '£8,000');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Send My Request' }));

    expect(await screen.findByText(ACCEPTED)).toBeInTheDocument();
    // Read from the server's own database, newest first, since the server is shared by the whole
    // file. It shows that the request passed through the peer and was stored, not just that the
    // page said so.
    const stored: unknown = server.db
      .prepare('SELECT kind FROM enquiries ORDER BY id DESC LIMIT 1')
      .get();
    expect(stored).toEqual({ kind: 'kitchens' });
    expect(within(gallery()).getByText('Photos are loading.')).toBeInTheDocument();
    expect(hero().querySelector('img')).toBeNull();
  });

  it.each<[string, (room: HTMLElement) => HTMLElement]>([
    [
      'the order button',
      (band) => within(band).getByRole('button', { name: 'Book a free kitchen visit' }),
    ],
    ['the gallery button', (band) => within(band).getByRole('button', { name: 'View kitchens' })],
  ])(
    'asks for the gallery again when %s is tapped after a failed load',
    async (_button, button) => {
      // Counted afresh at each call from what the peer has received, whether that request failed
      // or was passed on.
      const galleryAsks = () =>
        peer.requests.filter((request) => request.path.endsWith('/gallery'));
      showRoom('kitchens');
      // The page's own request, shared: once it has failed, the page has drawn with no items.
      await act(async () => {
        await expect(loadGallery()).rejects.toThrow();
      });
      expect(within(gallery()).getByText('Photos are loading.')).toBeInTheDocument();
      // The failure is not retried by itself.
      expect(galleryAsks()).toHaveLength(1);

      // The peer's route reads this variable at each request, so the next one reaches the backend
      // without a restart of the peer.
      galleryAnswer = toBackend;
      fireEvent.click(button(hero()));
      expect(
        await within(gallery()).findByRole('button', { name: 'Kitchen photo 1' }),
      ).toBeInTheDocument();
      // Only the end of the address is compared, as the page was pointed at the peer here and not
      // at the server.
      expect(hero().querySelector('img')?.src).toMatch(/\/media\/kitchens-sage\.jpg$/);
      // The failed request and one more: a tap must not ask twice.
      expect(galleryAsks()).toHaveLength(2);
    },
  );
});
