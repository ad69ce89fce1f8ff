/*
 * Checks which fixed texts follow the configured text overrides and which stay as written. A test
 * first installs its overrides in the shared AppConfigStore, then renders a view and reads the
 * result from the screen. The store is reset after each test, so one test's replacements do not
 * reach the next.
 */
import { render, screen } from '@testing-library/react';
import { md5 } from 'js-md5';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { PAYMENT_TERMS_LINES, PAYMENT_TERMS_TITLE, PaymentTermsBox } from './PaymentTermsBox';
import { SectionEyebrow, SectionHeading, SectionLead } from './SectionText';

/**
 * Overrides are keyed by the MD5 digest of the original text, and the "*" group applies whatever
 * page a view is drawn on, so no page path is set up here.
 */
function overrideEverywhere(replacements: Record<string, string>): void {
  const byDigest: Record<string, string> = {};
  for (const [text, shown] of Object.entries(replacements)) byDigest[md5(text)] = shown;
  AppConfigStore.installForTests({ text: { '*': byDigest } });
}

afterEach(() => AppConfigStore.resetForTests());

describe('text overrides of the section texts', () => {
  it.each<[string, ReactElement, string]>([
    [
      'eyebrow, capitalised after the lookup',
      <SectionEyebrow text="Our work" />,
      'RECENT PROJECTS',
    ],
    ['heading', <SectionHeading text="Our work" size={32} />, 'Recent projects'],
    ['lead', <SectionLead text="Our work" size={16} />, 'Recent projects'],
  ])('the %s shows the configured replacement', (_name, view, expected) => {
    // For the eyebrow the digest matches only if the text is looked up before it is capitalised,
    // since "OUR WORK" hashes to something else.
    overrideEverywhere({ 'Our work': 'Recent projects' });
    render(view);
    expect(screen.getByText(expected)).toBeInTheDocument();
    expect(screen.queryByText(/our work/i)).toBeNull();
  });
});

describe('PaymentTermsBox', () => {
  it('shows the business terms as written, whatever the text overrides say', () => {
    overrideEverywhere(
      Object.fromEntries(
        [PAYMENT_TERMS_TITLE, ...PAYMENT_TERMS_LINES].map((text) => [text, 'Replaced']),
      ),
    );
    render(<PaymentTermsBox />);
    expect(screen.queryByText('Replaced')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Payment terms' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '50% advance payment',
      'Remaining amount at the time of delivery, except fitting cost.',
      'Fitting cost is paid after fitting is complete.',
    ]);
  });
});
