/*
 * Checks the footer as a user meets it: its headings, the wording and order of its buttons, and
 * where a tap leads. Each test starts from the memory platform that resetStoresForTests returns,
 * and renderFooter mounts the footer with a mock `navigate`. A tap then shows up in one of two
 * records: the mock's calls for an in-app page, or the launcher's `launched` list for an outside
 * link.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigate } from '../../core/navigate';
import { resetStoresForTests } from '../../core/stores/testing';
import { callLandlineLink, callMobileLink, mailLink } from '../../lib/business';
import { cookiesLink, privacyLink, termsLink } from '../../lib/webLinks';
import type { MemoryPlatform } from '../../platform/memory';
import { SiteFooter } from './SiteFooter';

let platform: MemoryPlatform;
// The tap tests compare the whole `launched` list, so it must not carry over from one test to the
// next.
beforeEach(() => {
  platform = resetStoresForTests();
});

/**
 * Queries are limited to the contentinfo landmark, the role a top-level footer element has.
 */
function renderFooter() {
  const navigate = vi.fn<Navigate>();
  render(<SiteFooter navigate={navigate} />);
  return { navigate, footer: within(screen.getByRole('contentinfo')) };
}

describe('SiteFooter', () => {
  it('shows the group titles in capitals while naming them as written', () => {
    const { footer } = renderFooter();
    for (const title of ['Our rooms', 'Company', 'Contact', 'Start your project']) {
      // Found by accessible name: the capitals are hidden from assistive technology, so the
      // heading is named "Our rooms" while "OUR ROOMS" is what the next line looks for.
      const heading = footer.getByRole('heading', { name: title });
      expect(within(heading).getByText(title.toUpperCase())).toBeInTheDocument();
    }
  });

  it('offers the link lines as written, in order', () => {
    const { footer } = renderFooter();
    // The whole list is compared, so an added, dropped or moved button fails here. It runs through
    // the groups, then the booking button, then the legal row.
    expect(footer.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Kitchens',
      'Wardrobes',
      'Our work and gallery',
      'Media walls and feature walls',
      'Under stairs and attics',
      'Home',
      'Get a free quote',
      'Contact us',
      '07700 900417',
      '01632 960284',
      'hello@orrininteriors.example',
      'Book a free visit',
      'Privacy Policy',
      'Terms and Conditions',
      'Cookie settings',
    ]);
    expect(footer.getByText('Unit 4, Harrow Mill Yard')).not.toHaveRole('button');
  });

  it.each<[line: string, opens: { page: string } | { outside: string }]>([
    ['Kitchens', { page: '/kitchens/' }],
    ['Our work and gallery', { page: '/gallery/' }],
    ['Media walls and feature walls', { page: '/media-walls/' }],
    ['Under stairs and attics', { page: '/under-stairs-and-attics/' }],
    ['Home', { page: '/' }],
    ['Get a free quote', { page: '/get-a-free-quote/' }],
    ['Contact us', { page: '/contact/' }],
    ['Book a free visit', { page: '/get-a-free-quote/' }],
    ['07700 900417', { outside: callMobileLink() }],
    ['01632 960284', { outside: callLandlineLink() }],
    ['hello@orrininteriors.example', { outside: mailLink() }],
    ['Privacy Policy', { outside: privacyLink() }],
    ['Terms and Conditions', { outside: termsLink() }],
    ['Cookie settings', { outside: cookiesLink() }],
  ])('a tap on "%s" opens %j', (line, opens) => {
    const { navigate, footer } = renderFooter();
    fireEvent.click(footer.getByRole('button', { name: line }));
    // Both records are checked for every row, so a page tap must launch nothing and an outside tap
    // must not navigate. For "Kitchens" the calls must be [['/kitchens/']] and `launched` must be
    // [].
    expect(navigate.mock.calls).toEqual('page' in opens ? [[opens.page]] : []);
    expect(platform.launcher.launched).toEqual('outside' in opens ? [opens.outside] : []);
  });
});
