/*
 * Offers one card for each entry of ROOM_INDEXES and passes the chosen entry to the caller. The
 * icon and label are looked up through guideRoom, so this list holds no room details itself. It
 * remembers no choice either: the caller's state decides when the list gives way to the first
 * step.
 */
import { IconTile, PressEffect, SectionHeading } from '../ui/components';
import { Icon } from '../ui/theme/Icon';
import { cx } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { guideRoom } from './guideRoom';
import { ROOM_INDEXES, type RoomIndex } from './snapSteps';
import styles from './PhotoGuide.module.css';

/**
 * `onChoose` receives the room index itself, not the card's place in the list, so reordering the
 * cards would not change which room a card starts.
 */
export function RoomChoice({ onChoose }: { onChoose: (room: RoomIndex) => void }) {
  return (
    <div className={styles.column}>
      <SectionHeading text="Which room is it?" size={24} />
      <ul className={styles.roomList}>
        {ROOM_INDEXES.map((index) => (
          <li key={index}>
            <PressEffect block>
              {/* The heading holds the button, so the card is both a heading and one tap target. */}
              <h3 className={styles.roomHeading}>
                <button type="button" className={styles.roomCard} onClick={() => onChoose(index)}>
                  <IconTile icon={guideRoom(index).guide.icon} />
                  <span className={cx(styles.roomName, pageTextClass('heading'))}>
                    {guideRoom(index).navLabel}
                  </span>
                  <Icon name="arrow_forward" size={24} colour="accentText" />
                </button>
              </h3>
            </PressEffect>
          </li>
        ))}
      </ul>
    </div>
  );
}
