/*
 * Shows the showroom's trading name and address in a card, followed by one button for each row of
 * a fixed table. A press calls that row's link function and hands the resulting address to
 * launchExternal, so nothing here navigates inside the app. The card takes no props and holds no
 * state: its text comes from `business` and its addresses from the link builders.
 */
import type { IconName } from '../../lib/iconNames';
import { launchExternal } from '../../backend/outsideLinks';
import { business } from '../../lib/business';
import { directionsLink, earthViewLink, mapSearchLink, streetViewLink } from '../../lib/webLinks';
import { SurfaceCard } from '../../ui/components';
import { Icon } from '../../ui/theme/Icon';
import { cx, textClass } from '../../ui/theme/text';
import styles from './MapCard.module.css';

interface MapLink {
  readonly icon: IconName;
  readonly label: string;
  /**
   * The builder itself, not a finished address: it runs only when the row is pressed.
   */
  readonly link: () => string;
}

/**
 * Rows are drawn in this order. The label is also the React key, so two rows must not share one.
 */
const MAP_LINKS: readonly MapLink[] = [
  { icon: 'map_outlined', label: 'Open in Google Maps', link: mapSearchLink },
  { icon: 'directions_outlined', label: 'Get directions', link: directionsLink },
  { icon: 'streetview_outlined', label: 'Street view', link: streetViewLink },
  { icon: 'public', label: 'Full 3D in Google Earth', link: earthViewLink },
];

/** Where the showroom is, with ways to open it in the phone's maps and Earth apps. */
export function MapCard() {
  return (
    <SurfaceCard inset={20}>
      <div className={styles.place}>
        <span className={styles.pin}>
          <Icon name="place_outlined" size={30} colour="onAccent" />
        </span>
        <div className={styles.address}>
          <p className={textClass('subheading')}>{business.tradingName}</p>
          <p className={textClass('detail', 'muted')}>{business.showroomAddress}</p>
        </div>
      </div>
      <ul>
        {MAP_LINKS.map(({ icon, label, link }) => (
          <li key={label}>
            <button
              type="button"
              className={styles.row}
              onClick={() => void launchExternal(link())}
            >
              <Icon name={icon} size={24} colour="accentText" />
              <span className={cx(styles.label, textClass('button'))}>{label}</span>
              <Icon name="arrow_forward" size={20} colour="textMuted" />
            </button>
          </li>
        ))}
      </ul>
    </SurfaceCard>
  );
}
