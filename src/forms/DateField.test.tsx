/*
 * Checks that a calendar which fails to load costs the customer no more than a second tap. The
 * mock wraps the dialog's module, counts its loads and fails them on demand; the test fails the
 * first load, then lets the next one through to the real dialog.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBackendForTests } from '../backend/testing';
import { VISIT_FORM } from '../core/formDefinitions';
import { resetStoresForTests } from '../core/stores/testing';
import { jsonReply, startRawPeer, type RawPeer } from '../test/rawPeer';
import { EnquiryForm } from './EnquiryForm';

// The calendar's chunk is fetched on the first tap; here it fails to arrive
// while `chunk.failing` is set.
const chunk = vi.hoisted(() => ({ failing: false, fetches: 0 }));
vi.mock('./DatePickerDialog', async (importOriginal) => {
  chunk.fetches += 1;
  if (chunk.failing) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

let peer: RawPeer;

beforeEach(async () => {
  resetStoresForTests();
  peer = await startRawPeer(jsonReply({ nonce: 'peer-nonce' }));
  resetBackendForTests(peer.base);
});

afterEach(async () => {
  chunk.failing = false;
  await peer.close();
  resetBackendForTests(undefined);
});

describe('the date field', () => {
  it('leaves the form as it was when the calendar cannot be fetched, and fetches it on the next tap', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={VISIT_FORM} />);
    await user.type(screen.getByLabelText('Name *'), 'Ada Lovelace');
    const date = screen.getByLabelText('Best Date to Visit *');

    chunk.failing = true;
    await user.click(date);
    // The count is not put back to 0 between tests, so an exact 1 relies on no earlier test in
    // this file opening the calendar.
    await waitFor(() => expect(chunk.fetches).toBe(1));
    // Gives the field's own handler for the failed load time to run before the checks that nothing
    // changed.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(date).toHaveFocus();
    expect(screen.getByLabelText('Name *')).toHaveValue('Ada Lovelace');

    chunk.failing = false;
    await user.click(date);
    // The calendar library is read for the first time here, which takes a while in tests.
    const dialog = screen.findByRole('dialog', { name: 'Best Date to Visit' }, { timeout: 10_000 });
    expect(await dialog).toBeInTheDocument();
    // Two loads for two taps: the failed one was not kept.
    expect(chunk.fetches).toBe(2);
    expect(screen.getByLabelText('Name *')).toHaveValue('Ada Lovelace');
  });
});
