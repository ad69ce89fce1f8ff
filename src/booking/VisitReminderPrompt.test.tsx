/*
 * Asks the reminder question over a page that holds one focused button, then answers it in five
 * ways. Only "Remind me" may resolve to true. After each answer the dialog, its layer and its host
 * element must be gone and the focus back on the button. A second test moves Tab forwards and
 * Shift+Tab backwards between the dialog's two buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { openLayerCount } from '../ui/layers';
import { askForVisitReminder, REMINDER_QUESTION } from './VisitReminderPrompt';

let platform: MemoryPlatform;
let opener: HTMLButtonElement;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  opener = document.createElement('button');
  opener.textContent = 'Send';
  document.body.append(opener);
  opener.focus();
});

afterEach(() => opener.remove());

describe('the question before the first reminder', () => {
  it.each<[string, () => void, boolean]>([
    ['"Remind me"', () => fireEvent.click(screen.getByRole('button', { name: 'Remind me' })), true],
    ['"Not now"', () => fireEvent.click(screen.getByRole('button', { name: 'Not now' })), false],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }), false],
    ['the back action', () => void platform.backButton.press(), false],
    [
      'a tap beside it',
      () => fireEvent.click(document.querySelector('[aria-hidden="true"]')!),
      false,
    ],
  ])('answered by %s', async (_way, answerIt, expected) => {
    // Counted with the opener already in the page, so an equal count at the end shows that the
    // host div was removed.
    const bodyChildren = document.body.childElementCount;
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askForVisitReminder();
    });

    const dialog = screen.getByRole('dialog', { name: REMINDER_QUESTION });
    expect(dialog).toHaveAccessibleDescription(/6pm the day before/);
    expect(screen.getByRole('button', { name: 'Remind me' })).toHaveFocus();

    // Answering only queues a microtask that unmounts the root, removes the host and resolves.
    // Awaiting inside act lets it run before the checks.
    await act(async () => {
      answerIt();
      await Promise.resolve();
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
    expect(openLayerCount()).toBe(0);
    expect(document.body.childElementCount).toBe(bodyChildren);
  });

  it('keeps Tab on its own two buttons', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askForVisitReminder();
    });
    const remind = screen.getByRole('button', { name: 'Remind me' });
    const notNow = screen.getByRole('button', { name: 'Not now' });
    fireEvent.keyDown(remind, { key: 'Tab' });
    expect(notNow).toHaveFocus();
    fireEvent.keyDown(notNow, { key: 'Tab', shiftKey: true });
    expect(remind).toHaveFocus();
    // Closes the dialog, so its host does not stay in the body after the test.
    await act(async () => {
      notNow.click();
      await answer;
    });
  });
});
