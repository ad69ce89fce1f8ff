/*
 * Checks the path an icon name takes from source text to the cut font. Short source strings go
 * straight to the scan, small trees written to temporary directories go through the table checks
 * that fail a build, and two tests run a real cut of the Material Symbols font. One of those loads
 * the cut back and compares it with the full font. The test over the app's own icons resolves
 * `src` from the working directory, so it has to run from the repository root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IconFont, type IconGlyphs } from './font.ts';
import {
  cutIconFont,
  filledIconNames,
  iconNamesToCut,
  IconNameError,
  scanIconNames,
} from './plugin.ts';
import { readIconTable, scanSource, scanTree } from './scan.ts';

/**
 * The `.tsx` default matters: the scan picks its parser mode from the file's ending, and the JSX
 * samples need TSX. Names come back in source order, so the expected lists are ordered too.
 */
const namesIn = (source: string, file = 'View.tsx') =>
  scanSource(file, source).uses.map((use) => use.name);

describe('the icon name scan', () => {
  it.each<[string, string, string[]]>([
    ['the name of an Icon', '<Icon name="close" size={26} />', ['close']],
    ['a name in braces', '<Icon name={"send"} size={26} />', ['send']],
    [
      'both sides of a choice',
      `<Icon name={on ? 'light_mode' : 'dark_mode'} size={1} />`,
      ['light_mode', 'dark_mode'],
    ],
    ['a fallback', `<Icon name={chosen ?? 'smartphone'} size={1} />`, ['smartphone']],
    ['an icon prop handed on', '<IconTile icon="kitchen_outlined" />', ['kitchen_outlined']],
    ['a …Icon prop', '<Field trailingIcon="event_available" />', ['event_available']],
    ['a content table field', `const rows = [{ icon: 'tv', title: 'Walls' }];`, ['tv']],
    ['a typed constant', `const icon = 'stairs' as const;`, ['stairs']],
    ['a default of a prop', `function Tile({ icon = 'place' }) {}`, ['place']],
    ['a no-substitution template', '<Icon name={`home`} size={1} />', ['home']],
  ])('finds %s', (_label, source, names) => {
    expect(namesIn(source)).toEqual(names);
  });

  // Each row stops at a different rule: an identifier holds no literal, `name` counts only on
  // `Icon`, and `MenuIcon` matches the key pattern but its value is a call, whose argument is not
  // searched.
  it.each<[string, string]>([
    ['a name passed on from a prop', '<Icon name={icon} size={32} />'],
    ['a component given as an icon', '<Card icon={<SparkleIcon colour="accent" size={25} />} />'],
    ['the name of another component', '<Option name="colour" />'],
    ['fields of other names', `const row = { title: 'home', label: 'close' };`],
    ['an icon component', 'const MenuIcon = lazy(() => import("./MenuIcon"));'],
  ])('takes nothing from %s', (_label, source) => {
    // Compares the problems as well, since a name merely passed on must not be reported as built
    // at run time.
    expect(scanSource('View.tsx', source)).toEqual({ uses: [], problems: [] });
  });

  it('reports a name assembled at run time, with its place', () => {
    const result = scanSource(
      'View.tsx',
      'const x = 1;\n<Icon name={`${room}_outlined`} size={1} />',
    );
    expect(result.problems).toEqual([
      { file: 'View.tsx', line: 2, message: expect.stringContaining('built at run time') },
    ]);
    // A `+` is reported whole and not searched, so 'arrow_' does not also count as a name.
    expect(scanSource('View.ts', `const a = { icon: 'arrow_' + side };`).problems).toHaveLength(1);
  });

  it('reads the app source but not tests or their helpers', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-icon-scan-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    try {
      write('ui/Bar.tsx', '<Icon name="home" size={1} />');
      write('pages/rows.ts', `export const rows = [{ icon: 'handyman' }];`);
      // This file and the three after it each miss by another rule: the `.test.tsx` ending, the
      // base name `testing.ts`, a `test` directory in the path, and an ending that is not
      // TypeScript.
      write('ui/Bar.test.tsx', '<Icon name="not_drawn" size={1} />');
      write('core/testing.ts', `const icon = 'not_drawn';`);
      write('test/setup.ts', `const icon = 'not_drawn';`);
      write('ui/styles.css', '.icon { content: "not_drawn"; }');
      const names = scanTree(root).uses.map(
        (use) => `${path.relative(root, use.file)} ${use.name}`,
      );
      // Sorted because the order of a directory listing is not something to rely on.
      expect(names.sort()).toEqual(['pages/rows.ts handyman', 'ui/Bar.tsx home']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('finds every icon the app draws today in its table, each a glyph of the font', async () => {
    const uses = iconNamesToCut(path.resolve('src'));
    const names = new Set(uses.map((use) => use.name));
    // The photo guide's rooms among them, drawn from the catalogue by the room chosen.
    for (const name of ['home', 'favorite', 'close', 'kitchen_outlined', 'checkroom_outlined']) {
      expect(names).toContain(name);
    }
    const filled = filledIconNames(path.resolve('src'));
    expect([...filled]).toEqual(expect.arrayContaining(['home', 'favorite', 'star']));
    // The cut rejects if even one name shapes to no single icon glyph, so resolving at all is the
    // proof that every listed name is drawable.
    await expect(cutIconFont(uses, process.cwd(), filled)).resolves.toBeInstanceOf(Uint8Array);
  });
});

describe('the table of icon names', () => {
  // The tests below share this directory and see files left by earlier ones. The test that expects
  // a clean table must run before `Rooms.ts` is written with an unlisted name.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-icon-table-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const TABLE = "// icons\nexport const ICON_NAMES = [\n  'home',\n  'close',\n] as const;\n";

  it('is read with the place of each name', () => {
    expect(readIconTable('lib/iconNames.ts', TABLE)).toEqual([
      { name: 'home', file: 'lib/iconNames.ts', line: 3 },
      { name: 'close', file: 'lib/iconNames.ts', line: 4 },
    ]);
  });

  it('is what the font is cut from, once every name written in the views is in it', () => {
    write('src/lib/iconNames.ts', TABLE);
    write('src/ui/Bar.tsx', '<Icon name="home" size={1} />');
    // 'close' is returned although no view writes it: the result is the table, and the scan only
    // checks against it.
    expect(iconNamesToCut(path.join(root, 'src')).map((use) => use.name)).toEqual([
      'home',
      'close',
    ]);
  });

  it('fails the build for a name written in a view but missing from it, saying where', () => {
    write('src/lib/iconNames.ts', TABLE);
    write('src/snap/Rooms.ts', "export const rooms = [{ icon: 'checkroom_outlined' }];");
    expect(() => iconNamesToCut(path.join(root, 'src'))).toThrow(
      /src\/snap\/Rooms\.ts:1: "checkroom_outlined" is not in src\/lib\/iconNames\.ts/,
    );
  });

  it('names the icons drawn filled, each of which it must list', () => {
    const filled = "export const FILLED_ICON_NAMES = [\n  'home',\n] as const;\n";
    write('src/lib/iconNames.ts', TABLE + filled);
    expect([...filledIconNames(path.join(root, 'src'))]).toEqual(['home']);
    // The replacement touches only the filled list, so the table still holds 'home' and lacks
    // 'star'.
    write('src/lib/iconNames.ts', TABLE + filled.replace('home', 'star'));
    expect(() => filledIconNames(path.join(root, 'src'))).toThrow(
      /src\/lib\/iconNames\.ts:7: "star" is drawn filled but not in ICON_NAMES/,
    );
  });

  it('fails the build when it lists nothing', () => {
    write('src/lib/iconNames.ts', 'export const ICON_NAMES = [] as const;');
    expect(() => iconNamesToCut(path.join(root, 'src'))).toThrow(IconNameError);
  });
});

describe('cutting the icon font', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orrin-icon-cut-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('fails the build naming each name the font has no icon for, and where it is written', async () => {
    const file = path.join(root, 'src', 'Tiles.tsx');
    // The first name resolves once its suffix is dropped. 'kitchn' has no ligature and shapes to
    // several glyphs, while 'a' gives one glyph that is refused for being a letter's.
    const uses = [
      { name: 'kitchen_outlined', file, line: 3 },
      { name: 'kitchn', file, line: 4 },
      { name: 'a', file, line: 9 },
    ];
    const failure = cutIconFont(uses, root, new Set());
    await expect(failure).rejects.toBeInstanceOf(IconNameError);
    await expect(failure).rejects.toThrow(
      /src\/Tiles\.tsx:4: "kitchn" is not[^\n]*\n\s+src\/Tiles\.tsx:9: "a" is not/,
    );
  });

  it('fails the scan for a name built at run time', () => {
    fs.mkdirSync(path.join(root, 'app'), { recursive: true });
    fs.writeFileSync(path.join(root, 'app', 'Row.tsx'), '<Icon name={`${kind}`} size={1} />');
    expect(() => scanIconNames(path.join(root, 'app'))).toThrow(/Row\.tsx:1: an icon name built/);
  });

  it('keeps the named icons as ligatures, filled only where drawn filled, and no others', async () => {
    const file = path.join(root, 'x.tsx');
    const kept = ['home', 'favorite', 'close', 'kitchen_outlined'];
    const filled = new Set(['home']);
    const bytes = await cutIconFont(
      kept.map((name) => ({ name, file, line: 1 })),
      root,
      filled,
    );
    // With layout closure on, the kept letters would pull in every icon they spell, which this
    // ceiling would catch.
    expect(bytes.length).toBeLessThan(30 * 1024);
    const cutFile = path.join(root, 'cut.woff2');
    fs.writeFileSync(cutFile, bytes);
    const cut = await IconFont.load(cutFile);
    const full = await IconFont.load();
    // Asked for every form: the cut holds a filled one only where the full font's is asked for.
    const everyForm = new Set([...kept, 'person']);
    // 'person' is asked for in both fills and 'calendar_month' in outline only, so a missing icon
    // is tested both ways.
    const inCut = cut.resolve([...kept, 'person', 'calendar_month'], everyForm);
    expect(inCut.unresolved).toEqual(['person', 'calendar_month']);
    // The glyph ids change in the cut; the count of forms per icon must not.
    const formsOf = (glyphs: IconGlyphs) =>
      Object.fromEntries([...glyphs.byName].map(([name, ids]) => [name, ids.length]));
    // In the cut, 'favorite' has lost its filled twin, so both fills shape to the same glyph and
    // the duplicate collapses to a count of 1; 'home' keeps two.
    expect(formsOf(inCut)).toEqual(formsOf(full.resolve(kept, filled)));
    expect(formsOf(inCut)).toMatchObject({ home: 2, favorite: 1 });
    // The full font does give 'favorite' two forms, so the single one above comes from the
    // cutting.
    expect(formsOf(full.resolve(kept, everyForm))).toMatchObject({ favorite: 2 });
  });
});
