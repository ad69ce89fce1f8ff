/*
 * Draws the bar at the top of the shell: a brand button that goes to the home path, the colour
 * mode picker and the menu button. Whether the menu is open comes in through the props, and a
 * press on its button only calls back to the owner, which must pass the new state down again.
 */
import { memo, type RefObject } from 'react';
import type { Navigate } from '../../core/navigate';
import { HOME_PATH } from '../../core/paths';
import { MenuIcon } from './MenuIcon';
import { cx, textClass } from '../../ui/theme/text';
import { BrandMark } from '../../ui/brand/BrandMark';
import { ColourModePicker } from '../../ui/components/ColourModePicker';
import styles from './TopBar.module.css';

interface TopBarProps {
  navigate: Navigate;
  menuOpen: boolean;
  /** Whether the menu panel is on screen (it stays while its closing runs). */
  menuPresent: boolean;
  /**
   * Must match the id on the panel element, because aria-controls points at it. The attribute is
   * left off while the panel is not on screen, so it does not name an absent element.
   */
  menuPanelId: string;
  menuButtonRef: RefObject<HTMLButtonElement | null>;
  onMenuButton: () => void;
}

/**
 * memo compares props by identity, so a navigate or onMenuButton made anew on each parent render
 * would make the bar render again too.
 */
export const TopBar = memo(function TopBar({
  navigate,
  menuOpen,
  menuPresent,
  menuPanelId,
  menuButtonRef,
  onMenuButton,
}: TopBarProps) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.brand} onClick={() => navigate(HOME_PATH)}>
        <span className={styles.mark}>
          <BrandMark height={30} />
        </span>
        <span className={styles.wordmark}>
          <span className={cx(textClass('subheading'), styles.name)}>Caldmere</span>
          <span className={textClass('tab', 'muted')}>Kitchens and Bedrooms</span>
        </span>
      </button>
      <span className={styles.gap} />
      <ColourModePicker />
      <button
        ref={menuButtonRef}
        type="button"
        className={styles.menuButton}
        aria-label="Menu"
        aria-expanded={menuOpen}
        aria-controls={menuPresent ? menuPanelId : undefined}
        onClick={onMenuButton}
      >
        <span className={styles.menuButtonFace}>
          <MenuIcon open={menuOpen} size={26} />
        </span>
      </button>
    </header>
  );
});
