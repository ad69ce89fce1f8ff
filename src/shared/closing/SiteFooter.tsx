/*
 * Draws the footer mostly from data: FOOTER_GROUPS supplies the titled groups and LEGAL_LINKS the
 * closing row, while the brand, the short description and the booking button are laid out here.
 * SiteFooter passes `navigate` through Group to Line, which picks the markup by the line's `kind`.
 * In-app pages go through `navigate` and outside addresses through launchExternal.
 */
import { launchExternal } from '../../backend/outsideLinks';
import type { Navigate } from '../../core/navigate';
import { BOOKING_PATH } from '../../core/paths';
import { business, rightsNotice } from '../../lib/business';
import { BrandMark } from '../../ui/brand/BrandMark';
import { ActionButton, PaymentTermsBox } from '../../ui/components';
import { cx, textClass } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import { FOOTER_GROUPS, LEGAL_LINKS, type FooterGroup, type FooterLine } from './footerGroups';
import styles from './SiteFooter.module.css';

/**
 * The first item becomes the heading-styled name, the second the fine print under it.
 */
const [brandName, brandLine] = business.wordmark;

/**
 * Shown in capitals; a screen reader gets the title as written, since some
 * read a word in capitals letter by letter.
 */
function GroupTitle({ title }: { title: string }) {
  return (
    <h2 className={cx(styles.groupTitle, textClass('eyebrow', 'muted'))}>
      <span aria-hidden="true">{title.toUpperCase()}</span>
      <span className="visually-hidden">{title}</span>
    </h2>
  );
}

/**
 * There is no default case, so a new kind of FooterLine needs its own case here before it can show
 * anything.
 */
function Line({ line, navigate }: { line: FooterLine; navigate: Navigate }) {
  switch (line.kind) {
    // One paragraph with a span for each text, so an address stays a single block. The texts are
    // the React keys and must differ within a line. The line height comes from the data: 1.6 for
    // the address, 1.55 for the project note.
    case 'plain':
      return (
        <p className={cx(styles.plain, textClass('body'))} style={{ lineHeight: line.lineHeight }}>
          {line.lines.map((text) => (
            <span key={text} className={styles.plainLine}>
              {text}
            </span>
          ))}
        </p>
      );
    case 'page':
      return (
        <button
          type="button"
          className={cx(styles.link, textClass('body'))}
          onClick={() => navigate(line.path)}
        >
          {line.text}
        </button>
      );
    // `line.link` is a finished address, built when the footer's data was loaded, so the press
    // only hands it over.
    case 'outside':
      return (
        <button
          type="button"
          className={cx(styles.link, textClass('body'))}
          onClick={() => void launchExternal(line.link)}
        >
          {line.text}
        </button>
      );
  }
}

function Group({ group, navigate }: { group: FooterGroup; navigate: Navigate }) {
  // The index serves as key because the groups are constant lists that keep their order, and a
  // `plain` line has no single text to use instead.
  return (
    <section>
      <GroupTitle title={group.title} />
      <ul>
        {group.lines.map((line, index) => (
          <li key={index}>
            <Line line={line} navigate={navigate} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The foot of every long page: the brand, the site's links, the terms and the legal notices. */
export function SiteFooter({ navigate }: { navigate: Navigate }) {
  // Group titles and legal texts are React keys, so each must be unique in its list. The rights
  // notice gets the current date at every render, unlike the links, which are fixed at load.
  return (
    <footer className={styles.footer}>
      <div className={styles.brand}>
        <BrandMark height={44} />
        <div className={styles.wordmark}>
          <p className={cx(pageTextClass('heading'), styles.brandName)}>{brandName}</p>
          <p className={cx(textClass('fine', 'muted'), styles.small)}>{brandLine}</p>
        </div>
      </div>
      <p className={cx(styles.about, pageTextClass('bodySmall', 'relaxed', 'muted'))}>
        Made to measure kitchens, wardrobes, media walls and storage. Designed in 3D and fitted
        across Caldmere.
      </p>

      {FOOTER_GROUPS.map((group) => (
        <Group key={group.title} group={group} navigate={navigate} />
      ))}

      <div className={styles.book}>
        <PaymentTermsBox />
        <ActionButton label="Book a free visit" action={() => navigate(BOOKING_PATH)} fullWidth />
      </div>

      <hr className={styles.divider} />
      <p className={cx(textClass('fine', 'muted'), styles.small)}>{rightsNotice(new Date())}</p>
      <ul className={styles.legal}>
        {LEGAL_LINKS.map(({ text, link }) => (
          <li key={text}>
            <button
              type="button"
              className={cx(styles.legalLink, pageTextClass('caption'))}
              onClick={() => void launchExternal(link)}
            >
              {text}
            </button>
          </li>
        ))}
      </ul>
    </footer>
  );
}
