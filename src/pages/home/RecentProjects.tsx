/*
 * Shows the recent projects as picture cards, one per PROJECT_CARDS row, followed by a link to the
 * gallery. Each row says which photo list and position its picture comes from; pictureIn looks
 * that up in the content prop and hands the result to the tile. Cards and link lead to the same
 * gallery path, whichever project is pressed.
 */
import type { Navigate } from '../../core/navigate';
import { GALLERY_PATH } from '../../core/paths';
import { PageSection } from '../../ui/components/PageSection';
import { SectionEyebrow, SectionHeading } from '../../ui/components/SectionText';
import { useText } from '../../ui/pageText';
import { cx, textClass } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import { PROJECT_CARDS, pictureIn, type HomeContent, type ProjectCard } from './homeContent';
import { PhotoBase } from './PhotoBase';
import styles from './RecentProjects.module.css';

function ProjectTile({
  card,
  picture,
  slot,
  navigate,
}: {
  card: ProjectCard;
  /**
   * Undefined when the photo list is missing or too short, or the address is empty; the tile keeps
   * its place with a placeholder.
   */
  picture: string | undefined;
  /**
   * Counted from one, so the card at index 0 is "project-1". It marks the position, not the
   * project: reordering PROJECT_CARDS moves the names to other cards.
   */
  slot: string;
  navigate: Navigate;
}) {
  const title = useText(card.title);
  return (
    <li>
      <button type="button" className={styles.card} onClick={() => navigate(GALLERY_PATH)}>
        <span className={styles.photo}>
          <PhotoBase picture={picture} height={260} radius={24} slot={slot} fill />
        </span>
        <span className={styles.shade} aria-hidden="true" />
        <span className={styles.words}>
          <span className={pageTextClass('heading', 'onPhoto')}>{title}</span>{' '}
          <span className={cx(textClass('detail'), styles.made)}>Made to measure</span>
        </span>
      </button>
    </li>
  );
}

export function RecentProjects({
  content,
  navigate,
}: {
  /**
   * With NO_CONTENT the photo map is empty, and the three tiles are still drawn, as placeholders.
   */
  content: HomeContent;
  navigate: Navigate;
}) {
  return (
    <PageSection top={56}>
      <div className={styles.section}>
        <div className={styles.intro}>
          <SectionEyebrow text="Our work" />
          <SectionHeading text="Recent projects" size={32} />
        </div>
        <ul className={styles.cards}>
          {PROJECT_CARDS.map((card, index) => (
            <ProjectTile
              key={card.title}
              card={card}
              picture={pictureIn(content, card.picture)}
              slot={`project-${index + 1}`}
              navigate={navigate}
            />
          ))}
        </ul>
        <button
          type="button"
          className={cx(styles.link, textClass('body', 'semibold', 'accent'))}
          onClick={() => navigate(GALLERY_PATH)}
        >
          See all projects<span aria-hidden="true"> →</span>
        </button>
      </div>
    </PageSection>
  );
}
