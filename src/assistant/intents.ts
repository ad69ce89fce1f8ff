// Requests that are not questions: booking, free dates, photos, opening a
// page, or just the name of a room. `detectIntent` decides which, if any; the
// chat session carries the decision out. All patterns match case-insensitively
// anywhere in the message as typed.
import { BOOKING_PATH, CONTACT_PATH, GALLERY_PATH, HOME_PATH, PAYMENT_PATH } from '../core/paths';
import { RoomCatalogue, type RoomDefinition } from '../core/catalogue';
import { pathOfRoom } from '../core/rooms';
import type { ChatPhoto } from '../core/knowledgeBase';

export interface RoomTopic {
  readonly pattern: RegExp;
  /** The name used inside sentences. */
  readonly name: string;
  readonly path: string;
  /** Key into the knowledge base's "photos". */
  readonly photoKey: string;
  /** The label booked as the visit's project. */
  readonly singular: string;
}

type TopicRoom = Pick<RoomDefinition, 'topic' | 'pathWord' | 'galleryCategory' | 'singular'>;

/** One per room, in catalogue order; the first whose pattern matches a message is its topic. */
export function roomTopicsOf(rooms: readonly TopicRoom[]): readonly RoomTopic[] {
  return rooms.map((room) => ({
    pattern: room.topic.pattern,
    name: room.topic.name,
    path: pathOfRoom(room),
    photoKey: room.galleryCategory,
    singular: room.singular,
  }));
}

export const roomTopics = roomTopicsOf(RoomCatalogue);

/** A request for photos, or to see the work or a room by any of the rooms' photo words. */
export function photosPattern(rooms: readonly Pick<RoomDefinition, 'topic'>[]): RegExp {
  const seen = ['your work', ...rooms.map((room) => room.topic.photoWords)].join('|');
  return new RegExp(
    String.raw`\b(photos?|pictures?|pics?|images?|examples?)\b|\b(show|see)\b.*\b(${seen})\b`,
    'i',
  );
}

export interface PageLink {
  readonly pattern: RegExp;
  readonly label: string;
  /** An in-app route when it begins with "/", otherwise a web address. */
  readonly target: string;
}

/** The website's legal pages, which live outside the app. */
export interface LegalLinks {
  readonly privacy: string;
  readonly terms: string;
}

export function pageLinks(legal: LegalLinks): PageLink[] {
  return [
    { pattern: /\bhome ?page\b|\bmain page\b/i, label: 'Home', target: HOME_PATH },
    { pattern: /\bgallery\b|\bour work\b/i, label: 'Our Work', target: GALLERY_PATH },
    { pattern: /\bcontact\b|\bmap\b/i, label: 'Contact', target: CONTACT_PATH },
    {
      pattern: /\bquote (page|form)\b|\border form\b/i,
      label: 'Quote form',
      target: BOOKING_PATH,
    },
    { pattern: /\bprivacy\b/i, label: 'Privacy Policy', target: legal.privacy },
    { pattern: /\bterms\b/i, label: 'Terms and Conditions', target: legal.terms },
    { pattern: /\bpayments?\b/i, label: 'Payment', target: PAYMENT_PATH },
  ];
}

export const intentPatterns = {
  change: /\b(cancel|change|move|reschedule|rearrange)\b/i,
  freeDates:
    /\b(free|available|next) (dates?|slots?|times?|days?)\b|\bwhen (are you|can you come)\b|\breserve\b/i,
  booking:
    /\b(book|arrange|schedule)\b.*\b(visit|appointment|slot|me|survey)\b|^(book|booking|appointment)\b|\b(i want|id like|i would like|can i|i need)\b.*\b(book|visit|appointment|quote)\b|\b(get|send|request)( me)? a quote\b|\bcall me\b/i,
  /** What something costs. */
  price:
    /\bhow much\b|\bset (me|us) back\b|\b(prices?|priced|pricing|pricey|costs?|costing|charges?|charged|charging|ballpark|quotes?|expensive|cheap|cheaper|cheapest)\b/i,
  /**
   * Money questions that other entries answer: what is free, the deposit and
   * finance, and when a quotation comes.
   */
  notPrice:
    /\b(free|anything|nothing|catch|hidden|obligation|visits?|survey|measur\w*|3 ?d|designs?|quotation|deposits?|upfront|up front|finance|monthly|instal+ments?|interest|when|how long|how soon|how quickly)\b/i,
  photos: photosPattern(RoomCatalogue),
  notPhotos: /\b3 ?d\b|\bsend\b|\bupload\b|\bmy\b/i,
  /** How to keep, take or pass on photos, which asks for no photos. */
  photoHowTo:
    /\b(save|saved|saving|keep|download|share|delete|remove|heart|hearted|favourite|favorite|take|taking|attach|print)\b|\bhow (do|can|should|would|to)\b(?!.*\b(see|show|look|view|browse)\b)/i,
  open: /\b(open|go to|take me|show me the)\b/i,
  /** A question mark, a question word, or a word asking a price. */
  asks: /\?|\b(how|what|whats|which|why|when|where|who|much|price|prices|cost|costs|quote)\b|^\s*(can|could|do|does|did|is|are|will|would|should|have|has|any)\b/i,
} as const;

export type Intent =
  | { readonly kind: 'reservation' }
  | { readonly kind: 'booking' }
  /** What something costs: the room's price entry answers, or the general one. */
  | { readonly kind: 'price'; readonly topic: RoomTopic | undefined }
  /** Show photos of the topic (or ask which room when there is none). */
  | { readonly kind: 'photos'; readonly topic: RoomTopic | undefined }
  | { readonly kind: 'page'; readonly label: string; readonly target: string }
  /** The short room reply: what we do for this room, with photos and booking chips. */
  | { readonly kind: 'room'; readonly topic: RoomTopic }
  | { readonly kind: 'none' };

export interface IntentDecision {
  /** The room the message names, which becomes the chat's last topic. */
  readonly topic: RoomTopic | undefined;
  readonly intent: Intent;
}

export function topicOf(text: string): RoomTopic | undefined {
  return roomTopics.find((topic) => topic.pattern.test(text));
}

/** A price question, unless it is about money that another entry answers. */
export function asksPrice(text: string): boolean {
  return intentPatterns.price.test(text) && !intentPatterns.notPrice.test(text);
}

/** A request to see photos, not to send, keep or take them. */
export function asksForPhotos(text: string): boolean {
  return (
    intentPatterns.photos.test(text) &&
    !intentPatterns.notPhotos.test(text) &&
    !intentPatterns.photoHowTo.test(text)
  );
}

/**
 * What a typed message asks for. `lastTopic` is the room mentioned earlier in
 * the chat, used for photos when this message names none.
 */
export function detectIntent(
  text: string,
  lastTopic: RoomTopic | undefined,
  links: readonly PageLink[],
): IntentDecision {
  const topic = topicOf(text);
  const decide = (intent: Intent): IntentDecision => ({ topic, intent });
  const change = intentPatterns.change.test(text);
  if (!change && intentPatterns.freeDates.test(text)) return decide({ kind: 'reservation' });
  if (!change && intentPatterns.booking.test(text)) return decide({ kind: 'booking' });
  if (!change && asksPrice(text)) return decide({ kind: 'price', topic });
  if (asksForPhotos(text)) return decide({ kind: 'photos', topic: topic ?? lastTopic });
  if (intentPatterns.open.test(text)) {
    const link = links.find((l) => l.pattern.test(text));
    if (link) return decide({ kind: 'page', label: 'Open ' + link.label, target: link.target });
    if (topic) return decide({ kind: 'page', label: openTopicLabel(topic), target: topic.path });
  }
  if (!topic) return decide({ kind: 'none' });
  // A longer message, or a short one that asks something ("oak worktops?"),
  // is a question for the matcher even when it names a room.
  if (text.trim().split(/\s+/).length >= 4) return decide({ kind: 'none' });
  if (intentPatterns.asks.test(text)) return decide({ kind: 'none' });
  return decide({ kind: 'room', topic });
}

export function openTopicLabel(topic: RoomTopic): string {
  return 'Open the ' + topic.name + ' page';
}

export function roomReplyText(topic: RoomTopic): string {
  return (
    'We design, make and fit ' + topic.name + ' to your measurements. What would you like to do?'
  );
}

/** "Kitchens", "Media and feature walls": the chip label of a room. */
export function topicChipLabel(topic: RoomTopic): string {
  return topic.name.charAt(0).toUpperCase() + topic.name.slice(1);
}

export const pageReplyText = 'Here is the page.';
export const whichRoomText = 'Which room would you like to see?';

export interface PhotosReply {
  readonly text: string;
  readonly photos: readonly ChatPhoto[];
  readonly action: { readonly label: string; readonly target: string };
}

/** The reply showing a room's photos, or pointing to the gallery when it has none. */
export function roomPhotosReply(
  topic: RoomTopic,
  photos: Readonly<Record<string, readonly ChatPhoto[]>>,
): PhotosReply {
  const list = photos[topic.photoKey] ?? [];
  if (list.length > 0) {
    return {
      text: 'Here is some of our work for ' + topic.name + '.',
      photos: list,
      action: { label: openTopicLabel(topic), target: topic.path },
    };
  }
  return {
    text: 'We are adding photos of ' + topic.name + ' soon. Our other work is in the gallery.',
    photos: [],
    action: { label: 'Open the gallery', target: GALLERY_PATH },
  };
}
