// Draws public/hero-placeholder.webp, the picture the home page's opening band shows before it
// knows the knowledge base's first kitchen photo (on a first start, before GET /chat answers): a
// small copy of the seed's first kitchen render, drawn at the band picture's size. It is a real
// picture, not a flat fill, so the browser counts the band as painted from the first frame, and
// the photo that replaces it, drawn in the same box, is no larger a paint. The output is
// committed; run `npx tsx scripts/hero-placeholder.ts` after changing the seed's renders.
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'server', 'seed', 'media', 'kitchen-navy-island.jpg');
const target = path.join(root, 'public', 'hero-placeholder.webp');

/** Wide enough that the browser does not take it for a flat placeholder, a few kilobytes small. */
const WIDTH = 240;

const { size } = await sharp(source).resize(WIDTH).webp({ quality: 45, effort: 6 }).toFile(target);
console.log(`Wrote ${path.relative(root, target)} (${size} bytes)`);
