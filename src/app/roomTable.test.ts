// Every list the app keeps of its rooms is worked out from the room rows. Each is checked here
// twice: the app's own list is its derivation applied to the real table, and a fifth row added
// to the table reaches every one of them, in its place, moving the menu slots below the rooms.
import { describe, expect, it } from 'vitest';
import { intentPatterns, photosPattern, roomTopics, roomTopicsOf } from '../assistant/intents';
import { RoomCatalogue, roomOf, type RoomDefinition } from '../core/catalogue';
import { VISIT_FORM, visitProjectOptions } from '../core/formDefinitions';
import { ROOM_SLUGS } from '../core/rooms';
import { GALLERY_FILTERS, galleryFilters } from '../gallery/galleryRules';
import { SHOWCASE_ROWS, showcaseRows } from '../pages/home/showcase';
import { SHOWCASE_ROW_COUNT } from '../pages/home/showcaseState';
import { keepExploringEntries } from '../shared/closing';
import { FOOTER_GROUPS, ourRoomsLines, type FooterLine } from '../shared/closing/footerGroups';
import { builtInProjects, builtInVisitChoices } from '../core/knowledgeBase';
import { guideStepTable, ROOM_INDEXES, stepsOf } from '../snap/snapSteps';
import { buildMenuEntries, type MenuConfig, type MenuEntry } from './shell/menuEntries';
import { routeTableFor, SCREENS } from './shell/routes';

// The slug's type is the table's own list of slugs, so the fake row borrows one; what the lists
// take from it is its path word, names, places and steps.
const STUDIES: RoomDefinition = {
  ...roomOf('stairs'),
  pathWord: 'home-studies',
  galleryCategory: 'Studies',
  singular: 'Study',
  visitProjects: [{ name: 'Study', place: 6 }],
  menuLabel: 'Home studies',
  navLabel: 'Studies',
  topic: { pattern: /\bstud(y|ies)\b/i, name: 'home studies', photoWords: 'studies' },
  footer: { label: 'Home studies', place: 5 },
  showcase: {
    place: 4,
    tab: 'Studies',
    pictureLabel: 'Studies',
    headline: 'A desk that fits the corner.',
    linkLabel: 'See our studies',
  },
  guide: {
    icon: 'chair',
    steps: [{ title: 'The desk wall', instruction: 'Photograph the wall.', icon: 'border_all' }],
  },
};
const FIVE_ROWS = [...RoomCatalogue, STUDIES];

const lineText = (line: FooterLine) => (line.kind === 'plain' ? line.lines.join(' ') : line.text);

/** One line per menu entry: slot, kind marker and label, so a list reads like the menu. */
function menuOutline(entries: readonly MenuEntry[]): string[] {
  return entries.map((entry) => {
    switch (entry.kind) {
      case 'heading':
        return `${entry.slot} # ${entry.label}`;
      case 'button':
        return `${entry.slot} [${entry.label}]`;
      case 'link':
        return `${entry.slot} ${entry.sub ? '  ' : ''}${entry.label}`;
    }
  });
}

// One extra entry, so the outline shows where the configuration's entries come in.
const WITH_AN_EXTRA: MenuConfig = {
  menuHide: () => [],
  menuExtra: () => [['Offers', '/offers/']],
  textFor: (text) => text,
};

/** Every room-dependent list, as derived from `rooms`. */
function listsOf(rooms: readonly RoomDefinition[]) {
  return {
    galleryFilters: galleryFilters(rooms),
    footerRooms: ourRoomsLines(rooms).map(lineText),
    showcaseTabs: showcaseRows(rooms).map((row) => row.tabLabel),
    visitProjects: visitProjectOptions(rooms),
    builtInProjects: builtInProjects(rooms),
    guideStepCounts: guideStepTable(rooms).map((steps) => steps.length),
    topics: roomTopicsOf(rooms).map((topic) => topic.name),
    photosPattern: photosPattern(rooms).source,
    keepExploring: keepExploringEntries('gallery', rooms).map((entry) => entry.label),
    menu: menuOutline(buildMenuEntries(WITH_AN_EXTRA, '/', routeTableFor(rooms))),
  };
}

const projectOptions = VISIT_FORM.fields.find((field) => field.key === 'project')?.options;

describe('the room table', () => {
  it('gives the app the lists its own rows make', () => {
    expect(listsOf(RoomCatalogue)).toEqual({
      galleryFilters: GALLERY_FILTERS,
      footerRooms: FOOTER_GROUPS[0]?.lines.map(lineText),
      showcaseTabs: SHOWCASE_ROWS.map((row) => row.tabLabel),
      visitProjects: projectOptions,
      builtInProjects: builtInVisitChoices.projects,
      guideStepCounts: ROOM_INDEXES.map((room) => stepsOf(room).length),
      topics: roomTopics.map((topic) => topic.name),
      photosPattern: intentPatterns.photos.source,
      keepExploring: keepExploringEntries('gallery').map((entry) => entry.label),
      menu: menuOutline(buildMenuEntries(WITH_AN_EXTRA, '/')),
    });
    expect(routeTableFor(RoomCatalogue).screens.map((screen) => screen.path)).toEqual(
      SCREENS.map((screen) => screen.path),
    );
    for (const count of [RoomCatalogue.length, ROOM_INDEXES.length, SHOWCASE_ROW_COUNT]) {
      expect(count).toBe(ROOM_SLUGS.length);
    }
  });

  it('takes a fifth row into every list at its places and moves the later menu slots by one', () => {
    const four = listsOf(RoomCatalogue);
    const five = listsOf(FIVE_ROWS);
    expect(five).toEqual({
      galleryFilters: [
        'All',
        'Kitchens',
        'Wardrobes',
        'Walls',
        'Stairs and Attics',
        'Studies',
        'Videos',
      ],
      footerRooms: [...four.footerRooms, 'Home studies'],
      showcaseTabs: [...four.showcaseTabs, 'Studies'],
      visitProjects: [...four.visitProjects.slice(0, -1), 'Study', 'Other'],
      builtInProjects: [...four.builtInProjects.slice(0, -1), 'Study', 'Something else'],
      guideStepCounts: [...four.guideStepCounts, 1],
      topics: [...four.topics, 'home studies'],
      photosPattern: four.photosPattern.replace('|attics?|stairs)', '|attics?|stairs|studies)'),
      keepExploring: [...four.keepExploring, 'Studies'],
      menu: [
        '0 Home',
        '1 # PRODUCTS',
        '2   Kitchens',
        '3   Wardrobes',
        '4   Media walls and feature wall',
        '5   Under stairs and attics',
        '6   Home studies',
        '7 Ideas',
        // Snap and Payment still share a slot, and the extras still come in with Contact.
        '8 Snap your space',
        '8 Payment',
        '9 Offers',
        '9 Contact',
        '10 [Book appointment]',
      ],
    });
    expect(four.menu).toEqual([
      ...five.menu.slice(0, 6),
      '6 Ideas',
      '7 Snap your space',
      '7 Payment',
      '8 Offers',
      '8 Contact',
      '9 [Book appointment]',
    ]);
    expect(routeTableFor(FIVE_ROWS).screens.map((screen) => screen.path)).toContain(
      '/home-studies/',
    );
    expect(new RegExp(five.photosPattern, 'i').test('show me your studies')).toBe(true);
    expect(new RegExp(four.photosPattern, 'i').test('show me your studies')).toBe(false);
  });

  it('keeps the visit form’s project choices and the showcase in their own orders', () => {
    expect(projectOptions).toEqual([
      'Kitchen',
      'Media Wall',
      'Feature Wall',
      'Under Stairs',
      'Attic',
      'Wardrobe',
      'Other',
    ]);
    expect(
      SHOWCASE_ROWS.map((row) => [row.tabLabel, row.pictureLabel, row.photoKey, row.path]),
    ).toEqual([
      ['Wardrobes', 'Fitted wardrobes', 'Wardrobes', '/wardrobes/'],
      ['Kitchens', 'Kitchens', 'Kitchens', '/kitchens/'],
      ['Media walls', 'Media walls', 'Walls', '/media-walls/'],
      ['Attics', 'Attics', 'Stairs and Attics', '/under-stairs-and-attics/'],
    ]);
    expect(SHOWCASE_ROWS.map((row) => row.linkLabel)).toEqual([
      'See our wardrobes',
      'See our kitchens',
      'See our walls',
      'See our attics and stairs',
    ]);
  });

  it('gives every place in each ordered list to one choice only', () => {
    // Two rows on one place would leave their order to the sort.
    const places = {
      // The gallery's line holds place 2 among the rooms' footer lines.
      footer: [2, ...RoomCatalogue.map((room) => room.footer.place)],
      showcase: RoomCatalogue.map((room) => room.showcase.place),
      visitProjects: RoomCatalogue.flatMap((room) => room.visitProjects.map((c) => c.place)),
    };
    for (const [list, taken] of Object.entries(places)) {
      expect(new Set(taken).size, list).toBe(taken.length);
    }
  });

  it('asks for photos as it always has', () => {
    expect(intentPatterns.photos.flags).toBe('i');
    expect(intentPatterns.photos.source).toBe(
      String.raw`\b(photos?|pictures?|pics?|images?|examples?)\b|\b(show|see)\b.*\b(your work|kitchens?|wardrobes?|media walls?|feature walls?|attics?|stairs)\b`,
    );
  });
});
