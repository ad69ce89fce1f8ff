import type { Navigate } from '../core/navigate';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { ActionButton } from '../ui/components';
import { headingStyle } from '../ui/theme/typography';
import styles from './PlaceholderPage.module.css';

interface PlaceholderPageProps {
  /** The page's name, shown as its heading. */
  name: string;
  navigate: Navigate;
}

/** Stands in for a page that has not been built yet, so its route can be reached. */
export function PlaceholderPage({ name, navigate }: PlaceholderPageProps) {
  return (
    <section className={styles.page}>
      <h1 className={styles.heading} style={headingStyle(34)}>
        {AppConfigStore.textFor(name)}
      </h1>
      <ActionButton label="Book a free home visit" action={() => navigate('/get-a-free-quote/')} />
    </section>
  );
}
