import { memo, useSyncExternalStore } from 'react';
import { networkStatus } from '../../backend/networkStatus';
import { Icon } from '../../ui/theme/Icon';
import { cx, textClass } from '../../ui/theme/text';
import styles from './OfflineNotice.module.css';

/**
 * "Offline" under the top bar while the app's last request could not reach the
 * network; it goes as soon as a request gets through or the phone says signal
 * is back. The status region stays in place, so a screen reader announces the
 * word when it appears. Nothing in it takes focus or a tap, and it floats over
 * the page rather than taking room from it, so nothing moves under the
 * customer's finger when it comes or goes.
 */
export const OfflineNotice = memo(function OfflineNotice() {
  const offline = useSyncExternalStore(networkStatus.subscribe, networkStatus.isOffline);
  return (
    <div className={styles.slot} role="status">
      {offline ? (
        <span className={cx(styles.pill, textClass('fine', 'semibold', 'tight'))}>
          <Icon name="cloud_off" size={16} colour="textMuted" />
          <span className={styles.word}>Offline</span>
        </span>
      ) : null}
    </div>
  );
});
