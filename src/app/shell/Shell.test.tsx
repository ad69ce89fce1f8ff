import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whatsAppLink } from '../../lib/business';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppConfigStore } from '../../core/stores/AppConfigStore';
import { IdeasStore } from '../../core/stores/IdeasStore';
import { VisitStore } from '../../core/stores/VisitStore';
import { ThemeRoot } from '../../ui/theme/ThemeRoot';
import { Shell } from './Shell';

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  setPlatform(platform);
});

afterEach(() => {
  AppConfigStore.resetForTests();
  IdeasStore.ids = new Set();
  VisitStore.current = undefined;
  vi.clearAllTimers();
  vi.useRealTimers();
});

function showShell() {
  render(
    <ThemeRoot>
      <Shell />
    </ThemeRoot>,
  );
}

/** Lets the menu, page fade and sheet animations run out. */
function settle() {
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

const currentPage = () => within(document.querySelector<HTMLElement>('main:not([inert])')!);
const mainBar = () => within(screen.getByRole('navigation', { name: 'Main' }));

function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = platform.backButton.press();
  });
  settle();
  return consumed;
}

function openMenuAndPick(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  settle();
  const menu = within(screen.getByRole('navigation', { name: 'Menu' }));
  fireEvent.click(menu.getByRole('button', { name: label }));
  settle();
}

describe('Shell', () => {
  it('builds each new page under its own path, so page text overrides apply at once', () => {
    const key = md5('Book a free home visit');
    AppConfigStore.config = {
      text: { '*': { [key]: 'Everywhere' }, '/kitchens/': { [key]: 'Kitchen visit' } },
    };
    showShell();
    expect(currentPage().getByRole('button', { name: 'Everywhere' })).toBeInTheDocument();

    openMenuAndPick('Kitchens');
    expect(AppConfigStore.currentPath).toBe('/kitchens/');
    expect(currentPage().getByRole('button', { name: 'Kitchen visit' })).toBeInTheDocument();

    expect(pressBack()).toBe(true);
    expect(AppConfigStore.currentPath).toBe('/');
    expect(currentPage().getByRole('button', { name: 'Everywhere' })).toBeInTheDocument();
  });

  it('takes back for the sheet, then the menu, and lets the app leave from the first page', () => {
    showShell();
    fireEvent.click(mainBar().getByRole('button', { name: 'Ask AI' }));
    settle();
    expect(screen.getByRole('dialog', { name: 'Ask AI' })).toBeInTheDocument();

    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    settle();
    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('navigation', { name: 'Menu' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'false');

    expect(pressBack()).toBe(false);
    expect(platform.backButton.exits).toBe(1);
  });

  it('hands the WhatsApp link to the phone without moving', () => {
    showShell();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(platform.launcher.launched).toEqual([whatsAppLink()]);
    expect(mainBar().getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  it('an extra menu entry to an unknown path shows home with no bottom entry lit', () => {
    AppConfigStore.config = { menu: { extra: [['Offers', '/offers/']] } };
    showShell();
    openMenuAndPick('Offers');
    expect(currentPage().getByRole('heading', { level: 1 })).toHaveTextContent('Home');
    expect(document.querySelector('nav[aria-label="Main"] [aria-current]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    settle();
    const menu = within(screen.getByRole('navigation', { name: 'Menu' }));
    expect(menu.getByRole('button', { name: 'Offers' })).not.toHaveAttribute('aria-current');
    expect(menu.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
  });

  it('counts saved ideas on the Ideas entry and marks a booked visit on Me as they change', () => {
    showShell();
    expect(mainBar().getByRole('button', { name: 'Ideas' })).toBeInTheDocument();
    expect(mainBar().getByRole('button', { name: 'Me' })).toBeInTheDocument();
    act(() => {
      IdeasStore.ids = new Set([4, 9]);
      IdeasStore.notify();
      VisitStore.current = {
        date: '2030-01-10',
        time: '9 to 11',
        project: 'Kitchen',
        name: 'Ann',
        postcode: 'AB1 2CD',
        phone: '07000 000000',
        kind: 'visit',
      };
      VisitStore.notify();
    });
    expect(mainBar().getByRole('button', { name: 'Ideas, 2 saved' })).toBeInTheDocument();
    expect(mainBar().getByRole('button', { name: 'Me, visit booked' })).toBeInTheDocument();

    act(() => {
      IdeasStore.ids = new Set();
      IdeasStore.notify();
      VisitStore.current = undefined;
      VisitStore.notify();
    });
    expect(mainBar().getByRole('button', { name: 'Ideas' })).toBeInTheDocument();
    expect(mainBar().getByRole('button', { name: 'Me' })).toBeInTheDocument();
  });
});
