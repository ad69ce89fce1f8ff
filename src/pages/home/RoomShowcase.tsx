/*
 * Shows one room at a time, with picture, headline, benefits and link, and a row of tabs to choose
 * another. The parent owns the chosen index: a tab calls choose, the new index comes back as a
 * prop, and useCrossFade turns it into a current index and, during a change, a previous one.
 * Picture and headline are each drawn as a stack of those one or two layers, while the benefits
 * and link have no fade and simply follow the current row.
 */
import type { BenefitRow } from '../../core/content';
import type { Navigate } from '../../core/navigate';
import { PageSection } from '../../ui/components/PageSection';
import { SectionEyebrow, SectionHeading } from '../../ui/components/SectionText';
import { useText } from '../../ui/pageText';
import { cx, textClass } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import { FitText } from './FitText';
import { pictureIn, showcasePicture, type HomeContent } from './homeContent';
import { PhotoBase } from './PhotoBase';
import { SHOWCASE_ROWS, showcaseBenefits, showcaseLabel } from './showcase';
import { useCrossFade } from './useCrossFade';
import styles from './RoomShowcase.module.css';

/** The picture's cross-fade; the headline's (500 ms) runs inside it. */
const PICTURE_FADE_MS = 700;

/**
 * The classes for the three states of a layer. Picture and headline have a set each, so layerClass
 * serves both stacks while their timings differ.
 */
interface FadeClasses {
  readonly still: string | undefined;
  readonly incoming: string | undefined;
  readonly outgoing: string | undefined;
}

const PICTURE_FADE: FadeClasses = {
  still: styles.still,
  incoming: styles.pictureIn,
  outgoing: styles.pictureOut,
};
const HEADLINE_FADE: FadeClasses = {
  still: styles.still,
  incoming: styles.headlineIn,
  outgoing: styles.headlineOut,
};

/** A layer fades out when it is not the one shown, and in only while another fades out under it. */
function layerClass(shown: boolean, fading: boolean, classes: FadeClasses): string | undefined {
  // Only the previous index is ever not shown, so this case arises only during a fade.
  if (!shown) return classes.outgoing;
  // With no previous layer there is nothing to fade over, so the lone layer is drawn still.
  return fading ? classes.incoming : classes.still;
}

function BenefitItem({ row }: { row: BenefitRow }) {
  const title = useText(row.title);
  const text = useText(row.text);
  return (
    <li className={styles.benefit}>
      <span className={styles.square} aria-hidden="true" />
      <div className={styles.benefitWords}>
        <h3 className={cx(pageTextClass('heading'), styles.benefitTitle)}>{title}</h3>
        <p className={pageTextClass('body', 'relaxed', 'muted')}>{text}</p>
      </div>
    </li>
  );
}

export interface RoomShowcaseProps {
  index: number;
  /**
   * Receives the tab's position in SHOWCASE_ROWS. No copy is kept here, so the pressed tab changes
   * only when the parent passes the new index.
   */
  choose: (index: number) => void;
  content: HomeContent;
  navigate: Navigate;
}

export function RoomShowcase({ index, choose, content, navigate }: RoomShowcaseProps) {
  // One duration serves both stacks, so it must be the longer of the two fades; a longer headline
  // fade would lose its outgoing layer before it ended.
  const { current, previous } = useCrossFade(index, PICTURE_FADE_MS);
  const fading = previous !== undefined;
  // Previous comes first so that current is later in the document and paints over it. Going from 1
  // to 2 gives [1, 2], then [2] once the fade ends; keyed by index, layer 2 keeps its element and
  // only changes class.
  const layers = fading ? [previous, current] : [current];
  // An index outside the rows takes its link from the first row, while both stacks draw nothing
  // for it.
  const row = SHOWCASE_ROWS[current] ?? SHOWCASE_ROWS[0]!;

  return (
    <PageSection top={32}>
      <div className={styles.showcase}>
        <div className={styles.stack}>
          {layers.map((shownIndex) => {
            // During a fade both layers are in the page. The leaving one is hidden from screen
            // readers and has its own slot name, so "showcase" still names a single picture.
            const shown = shownIndex === current;
            const layerRow = SHOWCASE_ROWS[shownIndex];
            if (layerRow === undefined) return null;
            return (
              <div
                key={shownIndex}
                className={layerClass(shown, fading, PICTURE_FADE)}
                aria-hidden={shown ? undefined : true}
              >
                <PhotoBase
                  picture={pictureIn(content, showcasePicture(layerRow.photoKey))}
                  height={360}
                  radius={28}
                  slot={shown ? 'showcase' : 'showcase-leaving'}
                />
                <span className={cx(styles.label, pageTextClass('body', 'semibold', 'onPhoto'))}>
                  {showcaseLabel(shownIndex)}
                </span>
              </div>
            );
          })}
        </div>

        <div className={styles.tabs} role="group" aria-label="Rooms">
          {SHOWCASE_ROWS.map((tab, tabIndex) => (
            <button
              key={tab.tabLabel}
              type="button"
              className={tabIndex === index ? `${styles.tab} ${styles.chosen}` : styles.tab}
              aria-pressed={tabIndex === index}
              onClick={() => choose(tabIndex)}
            >
              <FitText className={textClass('detail', 'semibold', 'tight', 'current')}>
                {tab.tabLabel}
              </FitText>
            </button>
          ))}
        </div>

        <div className={styles.words}>
          <SectionEyebrow text="Made to measure in Caldmere" />
          <div className={styles.stack}>
            {layers.map((shownIndex) => {
              // The same layers and keys as the picture stack keep the two in step. Hiding the
              // leaving layer stops a screen reader from meeting two headlines.
              const shown = shownIndex === current;
              const layerRow = SHOWCASE_ROWS[shownIndex];
              if (layerRow === undefined) return null;
              return (
                <div
                  key={shownIndex}
                  className={layerClass(shown, fading, HEADLINE_FADE)}
                  aria-hidden={shown ? undefined : true}
                >
                  <SectionHeading text={layerRow.headline} size={32} />
                </div>
              );
            })}
          </div>
        </div>

        <ul className={styles.benefits}>
          {showcaseBenefits(current).map((benefit) => (
            <BenefitItem key={benefit.title} row={benefit} />
          ))}
        </ul>

        <button
          type="button"
          className={cx(styles.link, textClass('body', 'semibold', 'accent'))}
          onClick={() => navigate(row.path)}
        >
          {row.linkLabel}
          <span aria-hidden="true"> →</span>
        </button>
      </div>
    </PageSection>
  );
}
