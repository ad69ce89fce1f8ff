/** The home page's rotating slogans; the third line of each is drawn in the accent text colour. */
export const HERO_SLOGANS: ReadonlyArray<readonly [string, string, string]> = [
  ['Kitchens and', 'bedrooms, made', 'to fit your home.'],
  ['Your dream kitchen,', 'designed in 3D,', 'before you commit.'],
  ['Wardrobes that use', 'every inch of', 'your bedroom.'],
  ['Media walls that', 'make your living', 'room the star.'],
  ['Clever storage for', 'stairs and attics,', 'made to measure.'],
];

export type SloganWord = Readonly<{ text: string; accent: boolean }>;

/** The words of a slogan in order across its three lines. */
export function sloganWords(lines: readonly [string, string, string]): SloganWord[] {
  return lines.flatMap((line, lineIndex) =>
    line
      .split(/\s+/)
      .filter((word) => word !== '')
      .map((word) => ({ text: word, accent: lineIndex === 2 })),
  );
}
