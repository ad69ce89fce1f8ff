// What a row of the home room showcase shows besides its own record. Only the showcase's view
// reads this, so the content tables come with it rather than with the app's first load.
import { INCLUDED_BENEFITS, SHOWCASE_ROWS, type BenefitRow } from '../../core/content';
import { WARDROBE_BENEFITS } from './homeCopy';

/** The picture's label: the first row names the product rather than the room. */
export function showcaseLabel(index: number): string {
  if (index === 0) return 'Fitted wardrobes';
  return SHOWCASE_ROWS[index]?.tabLabel ?? '';
}

/** Wardrobes have their own selling points; every other row shows what every room includes. */
export function showcaseBenefits(index: number): readonly BenefitRow[] {
  return index === 0 ? WARDROBE_BENEFITS : INCLUDED_BENEFITS;
}
