import type { ReactNode } from 'react';
import { RevealOnScroll } from './RevealOnScroll';
import styles from './Section.module.css';

export type PageSectionProps = {
  children: ReactNode;
  /** Space above, in logical pixels. */
  top?: number;
};

/** A page block with the standard side margins that reveals as it scrolls into view. */
export function PageSection({ children, top = 0 }: PageSectionProps) {
  return (
    <section className={styles.section} style={{ paddingTop: top }}>
      <RevealOnScroll delay={0} offset={0.05}>
        {children}
      </RevealOnScroll>
    </section>
  );
}
