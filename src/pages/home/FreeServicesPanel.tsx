import { FREE_SERVICES, type FreeServiceRow } from './homeCopy';
import { IconTile } from '../../ui/components/IconTile';
import { PageSection } from '../../ui/components/PageSection';
import { useText } from '../../ui/pageText';
import { useThemePalette } from '../../ui/theme/ThemeRoot';
import { cx, textClass } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import styles from './FreeServicesPanel.module.css';

/** The last of the free services closes the panel, so it needs no divider under it. */
const LAST_SERVICE_TITLE = 'Free quotation';

function ServiceRow({ row }: { row: FreeServiceRow }) {
  const title = useText(row.title);
  const text = useText(row.text);
  return (
    <li
      className={row.title === LAST_SERVICE_TITLE ? styles.row : `${styles.row} ${styles.divided}`}
    >
      <IconTile icon={row.icon} />
      <div className={styles.words}>
        <p className={cx(pageTextClass('heading', 'onPhoto'), styles.title)}>{title}</p>
        <p className={cx(textClass('body'), styles.text)}>{text}</p>
      </div>
    </li>
  );
}

/** A dark panel in both palettes: by day near-black on its own, at night the page's surface with an edge. */
export function FreeServicesPanel() {
  const { dark } = useThemePalette();
  return (
    <PageSection top={24}>
      <ul className={dark ? `${styles.panel} ${styles.night}` : `${styles.panel} ${styles.day}`}>
        {FREE_SERVICES.map((row) => (
          <ServiceRow key={row.title} row={row} />
        ))}
      </ul>
    </PageSection>
  );
}
