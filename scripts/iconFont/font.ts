// Cuts the Material Symbols font down to the icons the app draws. The font draws an icon from
// its name through a ligature ("home" becomes one glyph), and its FILL axis swaps each icon for a
// filled twin glyph; the cut keeps the letters of the names, each icon glyph, the twins of the
// icons drawn filled, and only the ligatures between them. Weight and grade are pinned to the
// values the app draws with; the optical size follows the icon's size (20 to 48), so it stays.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Blob, Buffer as GlyphRun, Face, Font, shape, Variation } from 'harfbuzzjs';
import { compress, decompress } from 'wawoff2';
import { subsetTtf } from '../fontSubset.ts';
import { symbolName } from '../../src/ui/theme/symbolName.ts';

const require = createRequire(import.meta.url);

/** The full font as the package ships it. */
export const FULL_ICON_FONT = require.resolve('material-symbols/material-symbols-outlined.woff2');

/** Axis values the app never changes (see `Icon`); FILL and opsz stay variable. */
const PINNED_AXES: Readonly<Record<string, number>> = { wght: 400, GRAD: 0 };

export interface IconGlyphs {
  /** The glyphs each icon name shapes to: outline, and filled for the icons drawn filled. */
  readonly byName: ReadonlyMap<string, readonly number[]>;
  /** Names that shape to no single icon glyph. */
  readonly unresolved: readonly string[];
}

export class IconFont {
  private constructor(
    private readonly ttf: Uint8Array,
    private readonly font: Font,
    private readonly letterGlyphs: ReadonlySet<number>,
  ) {}

  static async load(woff2Path = FULL_ICON_FONT): Promise<IconFont> {
    const ttf = await decompress(readFileSync(woff2Path));
    const font = new Font(new Face(new Blob(ttf)));
    // A name the font has no ligature for shapes to its letters; so does a one-letter "name".
    const letterGlyphs = new Set<number>();
    for (let code = 0x20; code < 0x7f; code += 1) {
      const glyph = font.nominalGlyph(code);
      if (glyph !== undefined && glyph !== 0) letterGlyphs.add(glyph);
    }
    return new IconFont(ttf, font, letterGlyphs);
  }

  private glyphsOf(text: string, fill: 0 | 1): number[] {
    this.font.setVariations([new Variation('FILL', fill)]);
    const buffer = new GlyphRun();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    shape(this.font, buffer);
    return buffer.getGlyphInfos().map((info) => info.codepoint);
  }

  /** The icon glyphs of each name as `Icon` draws it (suffix dropped), filled too for `filled`. */
  resolve(names: Iterable<string>, filled: ReadonlySet<string>): IconGlyphs {
    const byName = new Map<string, number[]>();
    const unresolved: string[] = [];
    for (const name of new Set(names)) {
      const drawn = symbolName(name);
      const fills: readonly (0 | 1)[] = filled.has(name) ? [0, 1] : [0];
      const glyphs = fills.map((fill) => this.glyphsOf(drawn, fill));
      const single = glyphs.every((run) => run.length === 1 && !this.letterGlyphs.has(run[0]!));
      if (!single || drawn === '') unresolved.push(name);
      else byName.set(name, [...new Set(glyphs.flat())]);
    }
    return { byName, unresolved };
  }

  /** The font holding only the given icons, as WOFF2. */
  async subset(glyphs: IconGlyphs): Promise<Uint8Array> {
    const text = [...glyphs.byName.keys()].map(symbolName).join('');
    const ttf = cutFont(this.ttf, new Set(text), [...glyphs.byName.values()].flat());
    return compress(ttf);
  }
}

/**
 * hb-subset over raw glyph ids. Layout closure is off: with it, every ligature spelled from the
 * kept letters would pull its icon in, which is every icon. Off, only ligatures whose glyphs all
 * stay are kept, as are the FILL substitutions between kept glyphs.
 */
function cutFont(ttf: Uint8Array, characters: Set<string>, glyphIds: number[]): Uint8Array {
  // Every layout feature, as the full font has them: the ligatures and FILL swaps live there.
  return subsetTtf(ttf, {
    fontName: 'icon font',
    unicodes: [...characters].map((char) => char.codePointAt(0)!),
    glyphIds,
    pinnedAxes: PINNED_AXES,
    keepLayoutAsIs: true,
  });
}
