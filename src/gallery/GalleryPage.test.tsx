// The gallery page against a small backend over real HTTP.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBackendForTests } from '../backend/testing';
import type { Navigate } from '../core/navigate';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { IdeasStore } from '../core/stores/IdeasStore';
import { resetStoresForTests } from '../core/stores/testing';
import { jsonReply, startRawPeer, type PeerHandler, type RawPeer } from '../test/rawPeer';
import { resetGalleryForTests } from './galleryData';
import { GalleryPage } from './GalleryPage';
import { wireItem } from './testing';

/**
 * THIRTY takes these in turn by index modulo 4, so ids 1, 5, …, 29 are the 8 Kitchens and ids 3,
 * 7, …, 27 the 7 Walls.
 */
const CATEGORIES = ['Kitchens', 'Wardrobes', 'Walls', 'Stairs and Attics'];
/** 30 items: ids 1 to 30, categories in turn, every id not divisible by 3 a video (20 of them). */
const THIRTY = Array.from({ length: 30 }, (_, index) =>
  wireItem(index + 1, CATEGORIES[index % 4] ?? '', (index + 1) % 3 === 0 ? 'photo' : 'video'),
);

let peer: RawPeer;
let user: UserEvent;

/**
 * Starts a peer that gives the answers in order and repeats the last one for any further request:
 * with two answers, the first request gets the first and all later ones the second. It must be
 * awaited before the page is rendered, since it also points the backend at the peer, and each test
 * must call it because afterEach closes that peer.
 */
async function serveGallery(...answers: PeerHandler[]): Promise<void> {
  let asked = 0;
  peer = await startRawPeer('html500', {
    routes: {
      'GET /wp-json/orr/v1/gallery': (request, response) => {
        answers[Math.min(asked, answers.length - 1)]?.(request, response);
        asked += 1;
      },
    },
  });
  resetBackendForTests(peer.base);
}

beforeEach(() => {
  resetStoresForTests();
  resetGalleryForTests();
  user = userEvent.setup();
});
afterEach(async () => {
  await peer.close();
  resetBackendForTests(undefined);
});

/**
 * The query form gives an empty list when no tile is shown, so a test can expect a length of 0.
 * Hearts are left out, as their name has no number.
 */
const tiles = () => screen.queryAllByRole('button', { name: /(photo|video) \d+$/i });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks inside the Filter group alone, so it throws when the chips are not drawn, as in the Saved
 * view.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Filter' })).getByRole('button', { name });
/**
 * Gives undefined when the page draws no counting line, which some tests expect.
 */
const showing = () => screen.queryByText(/^Showing \d+ of \d+$/)?.textContent;

/**
 * Hands back the mock, so a test can read where the page asked to go and with what.
 */
function showPage(navigate = vi.fn<Navigate>()) {
  render(<GalleryPage navigate={navigate} />);
  return navigate;
}

describe('GalleryPage in Discover', () => {
  it('shows 12 tiles at a time, and hides "Show more" once all are shown', async () => {
    await serveGallery(jsonReply({ items: THIRTY }));
    showPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Save the ones you love');
    await waitFor(() => expect(tiles()).toHaveLength(12));
    expect(showing()).toBe('Showing 12 of 30');

    await user.click(button('Show more'));
    expect(tiles()).toHaveLength(24);
    expect(showing()).toBe('Showing 24 of 30');
    // A third step of 12 would reach 36, but the list ends at 30, so the last 6 tiles come and the
    // button goes.
    await user.click(button('Show more'));
    expect(tiles()).toHaveLength(30);
    expect(showing()).toBe('Showing 30 of 30');
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('starts a chosen filter at 12 again, and compares categories exactly', async () => {
    // Id 31 differs from the category "Walls" only in its first letter's case. Neither added item
    // is a video, so the Videos filter still counts 20.
    await serveGallery(
      jsonReply({ items: [...THIRTY, wireItem(31, 'walls', 'photo'), wireItem(32, 'Walls')] }),
    );
    showPage();
    await waitFor(() => expect(tiles()).toHaveLength(12));
    // Raises the limit to 24 first, so that the 12 tiles after choosing a filter prove it was set
    // back.
    await user.click(button('Show more'));
    await user.click(chip('Videos'));
    expect(chip('Videos')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
    expect(tiles()).toHaveLength(12);
    expect(tiles().every((tile) => /video \d+$/i.test(tile.getAttribute('aria-label') ?? ''))).toBe(
      true,
    );
    expect(showing()).toBe('Showing 12 of 20');

    await user.click(chip('Walls'));
    // Ids 3, 7, …, 27 and the one spelled "Walls" exactly; "walls" is not among them.
    expect(showing()).toBe('Showing 8 of 8');
  });

  it('counts only saved ids of loaded items, and follows saves made anywhere at once', async () => {
    // No item in the gallery has this id, so it is saved in the store but must not show in the
    // count.
    await IdeasStore.toggle(999);
    await serveGallery(jsonReply({ items: THIRTY }));
    showPage();
    await waitFor(() => expect(tiles()).toHaveLength(12));
    expect(button('Saved (0)')).toHaveAttribute('aria-pressed', 'false');
    // Id 30 lies beyond the 12 tiles drawn, so the count has to come from all loaded items and not
    // just those on screen.
    await act(() => IdeasStore.toggle(30));
    expect(button('Saved (1)')).toBeInTheDocument();
  });

  it('retries a gallery that failed to load at the next tap', async () => {
    // The first request fails with a 500 and the second gets the full list, so tiles can appear
    // only if the page asks again.
    await serveGallery(jsonReply({ ok: false }, 500), jsonReply({ items: THIRTY }));
    showPage();
    await peer.waitForRequests(1);
    // Once the load has failed, the words are shown in place of the tiles' room.
    await waitFor(() =>
      expect(screen.getByText('Photos are loading.')).not.toHaveClass('visually-hidden'),
    );
    expect(button('Saved (0)')).toBeInTheDocument();
    expect(showing()).toBeUndefined();

    // Choosing a filter is the tap that asks again. The filter holds as well: 8 of the 30 items
    // are Kitchens, which fits within one step of 12.
    await user.click(chip('Kitchens'));
    await waitFor(() => expect(tiles()).toHaveLength(8));
    expect(showing()).toBe('Showing 8 of 8');
  });
});

describe('GalleryPage in Saved', () => {
  it('shows the empty card, whose "Browse ideas" goes back to Discover', async () => {
    await serveGallery(jsonReply({ items: THIRTY }));
    showPage();
    await waitFor(() => expect(tiles()).toHaveLength(12));
    await user.click(button('Saved (0)'));
    expect(button('Saved (0)')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'Nothing saved yet' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Filter' })).toBeNull();
    expect(tiles()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Send my ideas to the team' })).toBeNull();

    await user.click(button('Browse ideas'));
    expect(button('Discover')).toHaveAttribute('aria-pressed', 'true');
    // Expected without waiting, because the list is already loaded and coming back to Discover
    // needs no new request.
    expect(tiles()).toHaveLength(12);
  });

  it('ignores the filter and sends the first 12 of 15 saved ideas in gallery order', async () => {
    await serveGallery(jsonReply({ items: THIRTY }));
    const navigate = showPage();
    await waitFor(() => expect(tiles()).toHaveLength(12));
    // Of the ids saved next, 16 to 30, only 19, 23 and 27 are Walls. Had the filter carried over,
    // the Saved view would show 3 tiles and not 15.
    await user.click(chip('Walls'));
    // Saved newest first, so gallery order differs from the order of saving.
    for (let id = 30; id > 15; id -= 1) await act(() => IdeasStore.toggle(id));

    await user.click(button('Saved (15)'));
    expect(tiles()).toHaveLength(12);
    // The Saved view has no counting line, even while 12 of its 15 tiles are drawn.
    expect(showing()).toBeUndefined();
    await user.click(button('Show more'));
    expect(tiles()).toHaveLength(15);

    await user.click(button('Send my ideas to the team'));
    // Indexes 15 to 26 hold ids 16 to 27, the first 12 saved items in gallery order. In the order
    // of saving, the list would start with id 30.
    const links = THIRTY.slice(15, 27).map((item) => String(item.f));
    // Comparing the whole list of calls also proves that the page navigated exactly once.
    expect(navigate.mock.calls).toEqual([
      [
        '/get-a-free-quote/',
        { ideasText: `Ideas I saved from your gallery:\n${links.join('\n')}` },
      ],
    ]);
  });

  it('lets a heart in the Saved view take the idea out at once', async () => {
    await IdeasStore.toggle(2);
    await serveGallery(jsonReply({ items: THIRTY }));
    showPage();
    // The idea was saved before the page was drawn, but it counts only once the gallery has
    // loaded, hence the wait.
    await waitFor(() => expect(button('Saved (1)')).toBeInTheDocument());
    await user.click(button('Saved (1)'));
    // The tile's button and its heart are siblings in one list item, so the heart is looked up
    // from there.
    const tile = tiles()[0]?.closest('li');
    await user.click(within(tile ?? document.body).getByRole('button', { name: 'Save idea' }));
    expect(button('Saved (0)')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Nothing saved yet' })).toBeInTheDocument();
  });
});

describe('GalleryPage texts', () => {
  // The replaced texts would otherwise carry over into later tests.
  afterEach(() => AppConfigStore.resetForTests());

  it('rewords only the heading and button of the empty card, and never the loading text', async () => {
    const hint = 'Go to Discover and tap the heart on a photo or video you like.';
    const replaced = ['Nothing saved yet', 'Browse ideas', 'Photos are loading.', hint];
    // Replacements are keyed by the md5 of the original text. All four texts get one, so a text
    // that still reads as before was shown without being looked up.
    AppConfigStore.installForTests({
      text: { '*': Object.fromEntries(replaced.map((text) => [md5(text), `New ${text}`])) },
    });
    // An empty list is a successful answer, yet the page still shows the loading words, which lets
    // the test check that they are not reworded.
    await serveGallery(jsonReply({ items: [] }));
    showPage();
    await peer.waitForRequests(1);
    await waitFor(() =>
      expect(screen.getByText('Photos are loading.')).not.toHaveClass('visually-hidden'),
    );

    await user.click(button('Saved (0)'));
    expect(screen.getByRole('heading', { name: 'New Nothing saved yet' })).toBeInTheDocument();
    expect(button('New Browse ideas')).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByText(/^New (Photos|Go to)/)).toBeNull();
  });
});
