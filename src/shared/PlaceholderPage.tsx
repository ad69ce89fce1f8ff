import type { Navigate } from '../core/navigate';
import { BOOKING_PATH } from '../core/paths';
import { ActionButton } from '../ui/components/ActionButton';
import { headingStyle } from '../ui/theme/typography';
import { useText } from '../ui/pageText';
import styles from './PlaceholderPage.module.css';

interface PlaceholderPageProps {
  /** The page's name, shown as its heading. */
  name: string;
  navigate: Navigate;
}

/** Stands in for a page that has not been built yet, so its route can be reached. */
export function PlaceholderPage({ name, navigate }: PlaceholderPageProps) {
  const heading = useText(name);
  return (
    <section className={styles.page}>
      <h1 className={styles.heading} style={headingStyle(34)}>
        {heading}
      </h1>
      <ActionButton label="Book a free home visit" action={() => navigate(BOOKING_PATH)} />
    </section>
  );
}
