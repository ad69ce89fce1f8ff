import { readFileSync } from 'node:fs';
import { Blob, Face } from 'harfbuzzjs';
import { decompress } from 'wawoff2';
import { beforeAll, describe, expect, it } from 'vitest';
import { cutTextFont, TEXT_FONT_CUTS, unicodeRange, type TextFontCut } from './textFont.ts';

const GLOBAL_CSS = readFileSync(new URL('../src/ui/theme/global.css', import.meta.url), 'utf8');

const faces = new Map<string, Face>();

beforeAll(async () => {
  for (const cut of TEXT_FONT_CUTS) {
    faces.set(cut.id, new Face(new Blob(await decompress(await cutTextFont(cut)))));
  }
}, 60_000);

function codePoints(cut: TextFontCut): Set<number> {
  return new Set(faces.get(cut.id)!.collectUnicodes());
}

describe('the text font cut', () => {
  const [latin, extended] = TEXT_FONT_CUTS;

  it.each([
    ['£ and €', '£€'],
    ['curly quotes, dashes and the ellipsis', '‘’“”–—…'],
    ['the accented letters of Latin-1', 'éèàçñöüßÉ×'],
  ])('draws %s in its first file', (_case, text) => {
    const kept = codePoints(latin!);
    expect([...text].filter((char) => !kept.has(char.codePointAt(0)!))).toEqual([]);
  });

  it('draws the rest of Latin Extended-A in its second, and nothing twice', () => {
    const first = codePoints(latin!);
    const second = codePoints(extended!);
    expect([...'ŁłŚśŻżĞğŐő'].filter((char) => !second.has(char.codePointAt(0)!))).toEqual([]);
    expect([...second].filter((code) => first.has(code))).toEqual([]);
  });

  it('keeps the weights 400 to 700 and holds the optical size', () => {
    for (const cut of TEXT_FONT_CUTS) {
      const axes = faces.get(cut.id)!.getAxisInfos();
      expect(Object.keys(axes)).toEqual(['wght']);
      expect(axes.wght).toMatchObject({ min: 400, max: 700 });
    }
  });

  it.each(TEXT_FONT_CUTS.map((cut) => [cut.id, cut] as const))(
    'is named in global.css with the unicode-range %s is cut to',
    (id, cut) => {
      const face = GLOBAL_CSS.split('@font-face').find((rule) => rule.includes(id));
      expect(face).toBeDefined();
      expect(/unicode-range:\s*([^;]+);/.exec(face ?? '')?.[1]).toBe(unicodeRange(cut.ranges));
    },
  );
});
