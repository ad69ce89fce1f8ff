import { BOOKING_PATH, CONTACT_PATH, GALLERY_PATH, HOME_PATH, pathOfRoom } from '../../core/paths';
import { RoomCatalogue, type RoomDefinition } from '../../core/catalogue';
import { business, callLandlineLink, callMobileLink, mailLink } from '../../lib/business';
import { cookiesLink, privacyLink, termsLink } from '../../lib/webLinks';

/** A footer line: an in-app page, a link the phone opens elsewhere, or plain text. */
export type FooterLine =
  | { readonly kind: 'page'; readonly text: string; readonly path: string }
  | { readonly kind: 'outside'; readonly text: string; readonly link: string }
  | { readonly kind: 'plain'; readonly lines: readonly string[]; readonly lineHeight: number };

export interface FooterGroup {
  /** Written as a title; the footer shows it in capitals. */
  readonly title: string;
  /**
   * Shown from top to bottom in this order.
   */
  readonly lines: readonly FooterLine[];
}

/**
 * Fills in the kind, so a table row needs only its text and path.
 */
function page(text: string, path: string): FooterLine {
  return { kind: 'page', text, path };
}

function outside(text: string, link: string): FooterLine {
  // The link is a finished string, so callers run the link builder while the table is being built.
  return { kind: 'outside', text, link };
}

/** The gallery's place among the rooms' lines, which each room's row places around it. */
const GALLERY_LINE_PLACE = 2;

/** The "Our rooms" group: each room's line at its place, the gallery's at its own. */
export function ourRoomsLines(
  rooms: readonly Pick<RoomDefinition, 'footer' | 'pathWord'>[],
): readonly FooterLine[] {
  const placed = [
    ...rooms.map((room) => ({
      place: room.footer.place,
      line: page(room.footer.label, pathOfRoom(room)),
    })),
    { place: GALLERY_LINE_PLACE, line: page('Our work and gallery', GALLERY_PATH) },
  ];
  return placed.sort((a, b) => a.place - b.place).map(({ line }) => line);
}

export const FOOTER_GROUPS: readonly FooterGroup[] = [
  { title: 'Our rooms', lines: ourRoomsLines(RoomCatalogue) },
  {
    title: 'Company',
    lines: [
      page('Home', HOME_PATH),
      page('Get a free quote', BOOKING_PATH),
      page('Contact us', CONTACT_PATH),
    ],
  },
  {
    title: 'Contact',
    lines: [
      { kind: 'plain', lines: business.addressLines, lineHeight: 1.6 },
      outside(business.mobileDisplay, callMobileLink()),
      outside(business.landlineDisplay, callLandlineLink()),
      outside(business.email, mailLink()),
    ],
  },
  {
    title: 'Start your project',
    lines: [
      {
        kind: 'plain',
        lines: ['3D designs, measurement and quotation are all free.'],
        lineHeight: 1.55,
      },
    ],
  },
];

/** The website's legal pages, in the row under the rights notice. */
export const LEGAL_LINKS: readonly { readonly text: string; readonly link: string }[] = [
  { text: 'Privacy Policy', link: privacyLink() },
  { text: 'Terms and Conditions', link: termsLink() },
  { text: 'Cookie settings', link: cookiesLink() },
];
