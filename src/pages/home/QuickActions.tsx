import type { IconName } from '../../lib/iconNames';
import { useState } from 'react';
import { launchBusinessLink } from '../../backend/outsideLinks';
import type { Navigate } from '../../core/navigate';
import { IDEAS_PATH, SNAP_PATH } from '../../core/paths';
import { PressEffect } from '../../ui/components/PressEffect';
import { Icon } from '../../ui/theme/Icon';
import { cx, textClass } from '../../ui/theme/text';
import { Collapse } from './Collapse';
import type { NextFreeVisit } from './homeData';
import styles from './QuickActions.module.css';

interface QuickAction {
  readonly icon: IconName;
  readonly title: string;
  /**
   * Takes navigate at the tap, so the table can be built once outside any component. The call tile
   * ignores it.
   */
  readonly run: (navigate: Navigate) => void;
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    icon: 'photo_camera_outlined',
    title: 'Snap your space',
    run: (navigate) => navigate(SNAP_PATH),
  },
  { icon: 'favorite_border', title: 'My ideas', run: (navigate) => navigate(IDEAS_PATH) },
  {
    icon: 'phone_outlined',
    title: 'Call us',
    run: () => void launchBusinessLink((business) => business.callMobileLink()),
  },
];

const PILL_RESIZE_MS = 300;

/** Holds the pill's room until the diary's first answer: a typical label, never shown. */
const RESERVED_LABEL = 'Wednesday 30 September';

/**
 * The next free visit, when the diary has one. The pill's last label stays drawn while it
 * closes, so the close shows the pill shrinking rather than an empty box. Until the page's
 * first answer the pill's room is kept, unseen, so a label that comes does not push the first
 * screen down.
 */
function NextFreeVisitPill({ visit }: { visit: NextFreeVisit }) {
  const { label } = visit;
  const [drawn, setDrawn] = useState(label);
  const [answered, setAnswered] = useState(visit.answered);
  if (label !== undefined && label !== drawn) setDrawn(label);
  if (visit.answered && !answered) setAnswered(true);
  const reserved = !answered && drawn === undefined;
  return (
    <Collapse open={label !== undefined || reserved} ms={PILL_RESIZE_MS} curve="linear">
      {(drawn !== undefined || reserved) && (
        <div
          className={reserved ? `${styles.pillSpace} ${styles.reserved}` : styles.pillSpace}
          aria-hidden={reserved || undefined}
        >
          <p className={styles.pill}>
            <Icon name="event_available_outlined" size={22} colour="accentText" />
            <span className={textClass('label')}>Next free visit: {drawn ?? RESERVED_LABEL}</span>
          </p>
        </div>
      )}
    </Collapse>
  );
}

export function QuickActions({
  nextFreeVisit,
  navigate,
}: {
  nextFreeVisit: NextFreeVisit;
  navigate: Navigate;
}) {
  return (
    <div>
      <NextFreeVisitPill visit={nextFreeVisit} />
      <ul className={styles.tiles}>
        {QUICK_ACTIONS.map(({ icon, title, run }) => (
          <li key={title} className={styles.tileItem}>
            <PressEffect block className={styles.press}>
              <button type="button" className={styles.tile} onClick={() => run(navigate)}>
                <Icon name={icon} size={26} colour="accentText" />
                <span className={cx(styles.tileTitle, textClass('fine', 'semibold', 'tight'))}>
                  {title}
                </span>
              </button>
            </PressEffect>
          </li>
        ))}
      </ul>
    </div>
  );
}
