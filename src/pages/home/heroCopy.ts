// The opening band's fixed texts. Besides the band itself, the build reads them to draw the
// band's first words into index.html (scripts/startHero.ts), so they paint before any script.

export const HERO_EYEBROW = 'Made to measure in Caldmere';

export const HERO_TEXT =
  'Fitted kitchens, wardrobes, media walls and clever storage, designed in 3D, measured in your home and quoted, all free of charge.';
