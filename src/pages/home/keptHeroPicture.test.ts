/*
 * Holds the quick read of the opening band's photo to the result of the page's full reader: both
 * get the same JSON text, and either name the same picture or both name none. Texts that the full
 * reading cannot judge go into a second table, which expects undefined outright.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseKnowledgeBase, readKnowledgeBase } from '../../core/knowledgeBase';
import { HERO_PICTURE, pictureIn } from './homeContent';
import { heroPictureInKeptText } from './keptHeroPicture';

const SEED = fs.readFileSync(path.resolve('server/seed/knowledge-base.json'), 'utf8');
/**
 * Empty `entries` and `starters` lists are enough to pass the quick read's shape check, so in
 * these cases only `photos` decides the result.
 */
const served = (photos: unknown) => JSON.stringify({ entries: [], starters: [], photos });

describe('heroPictureInKeptText', () => {
  // What the page's full reader would show from the same copy, once the copy's guard keeps it.
  const fullReader = (text: string) => {
    const reply: unknown = JSON.parse(text);
    return parseKnowledgeBase(reply) === undefined
      ? undefined
      : pictureIn(readKnowledgeBase(reply), HERO_PICTURE);
  };

  it.each([
    ['the seed knowledge base', SEED],
    ['a first kitchen photo', served({ Kitchens: [{ f: '/media/a.jpg' }, { f: '/media/b.jpg' }] })],
    ['no kitchens', served({ Wardrobes: [{ f: '/media/w.jpg' }] })],
    ['an empty address', served({ Kitchens: [{ f: '' }] })],
    ['kitchens that are not a list', served({ Kitchens: { f: '/media/a.jpg' } })],
    ['photos that are not an object', served([{ f: '/media/a.jpg' }])],
    ['a photo that is not an object', served({ Kitchens: ['/media/a.jpg'] })],
    [
      'a copy the app would not keep (no starters)',
      JSON.stringify({ entries: [], photos: { Kitchens: [{ f: '/media/a.jpg' }] } }),
    ],
  ])('finds what the full reader shows in %s', (_case, text) => {
    expect(heroPictureInKeptText(text)).toBe(fullReader(text));
  });

  // Agreement alone would also hold if both readers found nothing, so this asks for a real
  // address.
  it('finds the seed’s first kitchen photo', () => {
    expect(heroPictureInKeptText(SEED)).toMatch(/^\/media\/.+/);
  });

  // The long copy is otherwise valid and has a photo, so only its length can make the answer
  // undefined.
  it.each([
    ['nothing kept', undefined],
    ['text that is not JSON', '{"entries": ['],
    ['JSON that is not an object', '[1, 2]'],
    [
      'a copy over the offline cache’s cap',
      served({ Kitchens: [{ f: '/media/a.jpg', pad: 'x'.repeat(512 * 1024) }] }),
    ],
  ])('finds nothing in %s', (_case, text) => {
    expect(heroPictureInKeptText(text)).toBeUndefined();
  });
});
