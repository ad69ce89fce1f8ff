/*
 * Pins down how a typed message becomes an intent and a room topic, and what the room helpers
 * build from the room table. Most of the cases are rows of one table run through `detectIntent`,
 * with the same page links and the four room topics as expected values. The rest check the photo
 * reply, the patterns and keys of each room, and the chip labels.
 */
import { describe, expect, it } from 'vitest';
import {
  detectIntent,
  pageLinks,
  roomPhotosReply,
  roomTopics,
  topicChipLabel,
  type Intent,
  type RoomTopic,
} from './intents';

const links = pageLinks({
  privacy: 'https://site.example/privacy/',
  terms: 'https://site.example/terms/',
});
/**
 * Names the topics by position, so it relies on catalogue order; the cast is not checked at run
 * time. If the rooms were reordered, these names would point at the wrong ones.
 */
const [kitchens, wardrobes, walls, stairs] = roomTopics as [
  RoomTopic,
  RoomTopic,
  RoomTopic,
  RoomTopic,
];

// Many rows hold only because of the order of the checks. "how much to book a visit" also matches
// the price pattern, but booking is tested first; "show me the price list" also matches `open`,
// but price comes earlier. "Is there a charge to cancel?" skips the price check because "cancel"
// marks a change.
describe('detectIntent', () => {
  // Columns: the message, the room mentioned earlier, the expected intent, and the room this
  // message names. The last two can differ: "any pictures?" after kitchens shows kitchen photos,
  // yet names no room itself. Prices do not fall back on the earlier room, as "what do you charge"
  // shows.
  it.each<[string, RoomTopic | undefined, Intent, RoomTopic | undefined]>([
    ['Can I move my visit to next week?', undefined, { kind: 'none' }, undefined],
    ['Can I change my booking?', undefined, { kind: 'none' }, undefined],
    ['When can you come?', undefined, { kind: 'reservation' }, undefined],
    ['Any free dates?', undefined, { kind: 'reservation' }, undefined],
    ['I want to book', undefined, { kind: 'booking' }, undefined],
    ["I'd like a visit", undefined, { kind: 'none' }, undefined],
    ['booking', undefined, { kind: 'booking' }, undefined],
    [' booking', undefined, { kind: 'none' }, undefined],
    [' book a visit', undefined, { kind: 'booking' }, undefined],
    ['Please call me', undefined, { kind: 'booking' }, undefined],
    ['Show me photos of kitchens', undefined, { kind: 'photos', topic: kitchens }, kitchens],
    ['any pictures?', kitchens, { kind: 'photos', topic: kitchens }, undefined],
    ['PICTURES please', undefined, { kind: 'photos', topic: undefined }, undefined],
    ['Can you send me photos of my 3d design', undefined, { kind: 'none' }, undefined],
    [
      'open privacy',
      undefined,
      { kind: 'page', label: 'Open Privacy Policy', target: 'https://site.example/privacy/' },
      undefined,
    ],
    [
      'open kitchens',
      undefined,
      { kind: 'page', label: 'Open the kitchens page', target: '/kitchens/' },
      kitchens,
    ],
    [
      'Go to the gallery',
      undefined,
      { kind: 'page', label: 'Open Our Work', target: '/gallery/' },
      undefined,
    ],
    ['Kitchen', undefined, { kind: 'room', topic: kitchens }, kitchens],
    ['How long does a kitchen take to fit?', undefined, { kind: 'none' }, kitchens],
    ['Loft', undefined, { kind: 'room', topic: stairs }, stairs],
    ['tv wall', undefined, { kind: 'room', topic: walls }, walls],
    ['BEDROOM', undefined, { kind: 'room', topic: wardrobes }, wardrobes],
    // A short message that asks something is a question, even when it names a room.
    ['oak worktops?', undefined, { kind: 'none' }, kitchens],
    ['which wardrobes', undefined, { kind: 'none' }, wardrobes],
    ['do kitchens', undefined, { kind: 'none' }, kitchens],
    // What something costs, with the room the message names or none.
    ['cost of stairs storage?', undefined, { kind: 'price', topic: stairs }, stairs],
    ['How much for a media wall', undefined, { kind: 'price', topic: walls }, walls],
    ['kitchen prices', undefined, { kind: 'price', topic: kitchens }, kitchens],
    ['what do you charge', kitchens, { kind: 'price', topic: undefined }, undefined],
    ['ballpark?', undefined, { kind: 'price', topic: undefined }, undefined],
    ['show me the price list', undefined, { kind: 'price', topic: undefined }, undefined],
    // Money that another entry answers: what is free, the deposit, when a quotation comes.
    ['do you charge for the visit', undefined, { kind: 'none' }, undefined],
    ['how much deposit for a kitchen', undefined, { kind: 'none' }, kitchens],
    ['how long does a quote take', undefined, { kind: 'none' }, undefined],
    ['Is there a charge to cancel?', undefined, { kind: 'none' }, undefined],
    ['how much to book a visit', undefined, { kind: 'booking' }, undefined],
    // Photos only when the message asks to see them.
    ['how do I save photos I like', undefined, { kind: 'none' }, undefined],
    ['can I keep the pictures of wardrobes', undefined, { kind: 'none' }, wardrobes],
    ['should I take pictures first', undefined, { kind: 'none' }, undefined],
    ['how can I see more pictures', undefined, { kind: 'photos', topic: undefined }, undefined],
    ['pics of media walls pls', undefined, { kind: 'photos', topic: walls }, walls],
  ])('%j', (text, lastTopic, intent, topic) => {
    // `toEqual` treats a property set to undefined like a missing one, so these rows cannot tell
    // the two apart. The `%j` in the title quotes the message, which keeps the leading space of "
    // booking" visible.
    expect(detectIntent(text, lastTopic, links)).toEqual({ topic, intent });
  });
});

describe('room photos', () => {
  it('shows the topic photos, or points to the gallery when there are none', () => {
    // Only kitchens have an entry, so walls take the path for a missing key; an empty list would
    // end in the same gallery reply.
    const photos = { Kitchens: [{ f: 'https://img.example/1.jpg' }] };
    expect(roomPhotosReply(kitchens, photos)).toEqual({
      text: 'Here is some of our work for kitchens.',
      photos: [{ f: 'https://img.example/1.jpg' }],
      action: { label: 'Open the kitchens page', target: '/kitchens/' },
    });
    expect(roomPhotosReply(walls, photos)).toEqual({
      text: 'We are adding photos of media and feature walls soon. Our other work is in the gallery.',
      photos: [],
      action: { label: 'Open the gallery', target: '/gallery/' },
    });
  });

  it('knows each room by its pattern, and books and links it as the room table says', () => {
    // Compares the pattern sources as strings, hence the doubled backslashes. The order of the
    // rows matters too, since the first matching room wins.
    expect(
      roomTopics.map((topic) => [topic.pattern.source, topic.path, topic.photoKey, topic.singular]),
    ).toEqual([
      ['\\b(kitchens?|kichen|worktops?)\\b', '/kitchens/', 'Kitchens', 'Kitchen'],
      ['\\b(wardrobes?|bedrooms?)\\b', '/wardrobes/', 'Wardrobes', 'Wardrobe'],
      ['\\b(media walls?|feature walls?|tv walls?)\\b', '/media-walls/', 'Walls', 'Media Wall'],
      [
        '\\b(stairs?|attics?|loft)\\b',
        '/under-stairs-and-attics/',
        'Stairs and Attics',
        'Under Stairs',
      ],
    ]);
    // `source` leaves the flags out, so they are checked here. A "g" flag would make `test`
    // remember its position between calls, and these shared patterns could then miss a match.
    expect(roomTopics.every((topic) => topic.pattern.flags === 'i')).toBe(true);
  });

  it('labels room chips with a capital first letter', () => {
    // Only the first letter changes, so "walls" stays in lower case within its label.
    expect(roomTopics.map(topicChipLabel)).toEqual([
      'Kitchens',
      'Wardrobes',
      'Media and feature walls',
      'Under stairs and attic storage',
    ]);
  });
});
