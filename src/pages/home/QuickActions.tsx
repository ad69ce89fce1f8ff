import type { IconName } from '../../lib/iconNames';
import { useState } from 'react';
import { launchExternal } from '../../backend/transport';
import type { Navigate } from '../../core/navigate';
import { IDEAS_PATH, SNAP_PATH } from '../../core/paths';
import { callMobileLink } from '../../lib/business';
import { PressEffect } from '../../ui/components/PressEffect';
import { Icon } from '../../ui/theme/Icon';
import { cx, textClass } from '../../ui/theme/text';
import { Collapse } from './Collapse';
import styles from './QuickActions.module.css';

interface QuickAction {
  readonly icon: IconName;
  readonly title: string;
  readonly run: (navigate: Navigate) => void;
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    icon: 'photo_camera_outlined',
    title: 'Snap your space',
    run: (navigate) => navigate(SNAP_PATH),
  },
  { icon: 'favorite_border', title: 'My ideas', run: (navigate) => navigate(IDEAS_PATH) },
  { icon: 'phone_outlined', title: 'Call us', run: () => void launchExternal(callMobileLink()) },
];

const PILL_RESIZE_MS = 300;

/**
 * The next free visit, when the diary has one. The pill's last label stays drawn while it
 * closes, so the close shows the pill shrinking rather than an empty box.
 */
function NextFreeVisitPill({ label }: { label: string | undefined }) {
  const [drawn, setDrawn] = useState(label);
  if (label !== undefined && label !== drawn) setDrawn(label);
  return (
    <Collapse open={label !== undefined} ms={PILL_RESIZE_MS} curve="linear">
      {drawn !== undefined && (
        <div className={styles.pillSpace}>
          <p className={styles.pill}>
            <Icon name="event_available_outlined" size={22} colour="accentText" />
            <span className={textClass('label')}>Next free visit: {drawn}</span>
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
  nextFreeVisit: string | undefined;
  navigate: Navigate;
}) {
  return (
    <div>
      <NextFreeVisitPill label={nextFreeVisit} />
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
