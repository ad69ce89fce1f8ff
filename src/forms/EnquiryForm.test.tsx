/*
 * Drives the enquiry form as a person would and checks what it shows, sends and stores. Answers go
 * from the form over HTTP to a small peer, whose reply to an enquiry each test can set, and the
 * results are read back from the screen, the peer's request list, VisitStore and the in-memory
 * platform's preferences. Platform, peer, backend address and nonce clock are set up anew before
 * each test, in that order, because the address comes from the running peer. Some tests hold a
 * reply back, so that they can act while the form is still sending.
 */
import {
  act,
  cleanup,
  render,
  screen,
  waitFor,
  within,
  type RenderResult,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { md5 } from 'js-md5';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NonceProvider } from '../backend/nonce';
import { resetBackendForTests } from '../backend/testing';
import { KITCHENS_FORM, VISIT_FORM } from '../core/formDefinitions';
import { AppConfigStore } from '../core/stores/AppConfigStore';
import { resetStoresForTests } from '../core/stores/testing';
import { VisitStore } from '../core/stores/VisitStore';
import type { MemoryPlatform } from '../platform/memory';
import type { PickedImage } from '../platform';
import { jsonReply, restPath, startRawPeer, type PeerHandler, type RawPeer } from '../test/rawPeer';
import { PageLeavingProvider } from '../ui/pageLeaving';
import { EnquiryForm } from './EnquiryForm';
import { answerVisitForm } from './testing';

/**
 * The drafts tests replace this platform halfway through to imitate a restart, so read it through
 * the variable each time and don't keep a copy from before.
 */
let platform: MemoryPlatform;
let peer: RawPeer;
/** How the peer answers "/enquiry"; every test that sends sets it. */
let answerEnquiry: PeerHandler;

/**
 * Sleeping resolves at once, so no test waits in real time for a nonce. The time is read at each
 * call, so it follows a faked Date.
 */
const instantNonces = { now: () => Date.now(), sleep: () => Promise.resolve() };

beforeEach(async () => {
  platform = resetStoresForTests();
  // A test that sends without setting its own answer gets this refusal with status 500, never a
  // success by accident.
  answerEnquiry = jsonReply({ ok: false, message: 'Not expected.' }, 500);
  // The arrow function looks up answerEnquiry at each request, so a test can replace it while the
  // peer is running. Passing the variable itself would fix the peer to the default answer. Nonce
  // requests have their own route and don't reach it.
  peer = await startRawPeer((request, response) => answerEnquiry(request, response), {
    routes: { 'GET /wp-json/orr/v1/nonce': jsonReply({ nonce: 'peer-nonce' }) },
  });
  resetBackendForTests(peer.base);
  NonceProvider.setClock(instantNonces);
});

// The date picker tests fake Date. Real time is restored here for every test, even one that failed
// halfway, and it does nothing where no timers were faked.
afterEach(async () => {
  vi.useRealTimers();
  await peer.close();
  resetBackendForTests(undefined);
});

/**
 * Leaves out the nonce requests, so an empty list means that no enquiry was sent, even when the
 * form has already talked to the peer.
 */
const enquiriesSent = () => peer.requests.filter((request) => restPath(request) === '/enquiry');

/**
 * Numbering starts at 1 on each call, so two calls in one test give photos with the same names.
 * The tests tell them apart by path.
 */
function fakePhotos(count: number): PickedImage[] {
  return Array.from({ length: count }, (_, index) =>
    platform.imagePicker.addFakeImage(`photo-${index + 1}.jpg`),
  );
}

/**
 * Looks the buttons up on each call, so the state checked is the current one, and getByRole throws
 * if either is missing.
 */
function photoButtons() {
  return [
    screen.getByRole('button', { name: 'Camera' }),
    screen.getByRole('button', { name: 'Photos' }),
  ];
}

/**
 * Gives an empty array when there are no photos, where getAllByRole would throw. One digit is
 * enough in the pattern because the form holds at most 8.
 */
const removeButtons = () => screen.queryAllByRole('button', { name: /^Remove photo \d$/ });

describe('EnquiryForm checks', () => {
  it('shows every required field its message on an untouched send and sends nothing', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={KITCHENS_FORM} />);
    const send = screen.getByRole('button', { name: 'Send My Request' });
    await user.click(send);

    // The form's own checks stop the send before the button turns busy.
    expect(send).not.toHaveAttribute('aria-busy');
    // The counts follow the kitchen form's definition: 9 boxes, 4 lists and 1 date make 14
    // required fields. Adding or removing a required field there changes them.
    expect(screen.getAllByText('Please fill in this box.')).toHaveLength(9);
    expect(screen.getAllByText('Please choose from the list.')).toHaveLength(4);
    expect(screen.getAllByText('Please choose a date from tomorrow.')).toHaveLength(1);
    expect(screen.getByText('Please tick the box so we can contact you.')).toBeInTheDocument();
    expect(screen.getByLabelText('Name *')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('Kitchen Layout *')).toHaveAttribute('aria-invalid', 'true');
    // The appliances are optional, so their group is described by its help alone, with no message
    // after it.
    expect(screen.getByRole('group', { name: 'Appliances Needed' })).toHaveAccessibleDescription(
      'Tick everything you want us to plan space for.',
    );
    // Read out one at a time as each field is reached, not all at once: the
    // focus goes to the first, which reads its message with its help.
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(screen.getByLabelText('Name *')).toHaveFocus();
    expect(screen.getByLabelText('Name *')).toHaveAccessibleDescription(
      'Your first name and surname. Please fill in this box.',
    );
    expect(screen.getByLabelText('Kitchen Layout *')).toHaveAccessibleDescription(
      'Example: L Shape with island Please choose from the list.',
    );

    // Typing does not check again; only the next press does.
    await user.type(screen.getByLabelText('Name *'), 'Ada');
    expect(screen.getAllByText('Please fill in this box.')).toHaveLength(9);
    await user.click(send);
    // Name is now answered, so one message of the nine goes, and the field's description falls
    // back to its help.
    expect(screen.getAllByText('Please fill in this box.')).toHaveLength(8);
    expect(screen.getByLabelText('Name *')).toHaveAccessibleDescription(
      'Your first name and surname.',
    );
    // Focus goes to the first field that still fails, which is no longer Name.
    expect(screen.getByLabelText('Postcode and Door No *')).toHaveFocus();

    // Waiting for the nonce request shows that the form's traffic does reach the peer. Without it,
    // the empty list below could only mean that nothing had arrived yet.
    await peer.waitFor((request) => restPath(request) === '/nonce');
    expect(enquiriesSent()).toEqual([]);
  });

  it('with every field answered, refuses only for want of consent until the box is ticked', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={VISIT_FORM} />);
    await answerVisitForm(user);
    const send = screen.getByRole('button', { name: 'Book My Free Visit' });
    await user.click(send);

    // Collects every text on the page that starts with "Please", so the comparison also proves
    // that no field shows a message of its own.
    expect(screen.getAllByText(/^Please /).map((message) => message.textContent)).toEqual([
      'Please tick the box so we can contact you.',
    ]);
    expect(send).not.toHaveAttribute('aria-busy');
    const consent = screen.getByRole('checkbox');
    expect(consent).toHaveFocus();
    expect(consent).toHaveAttribute('aria-invalid', 'true');
    expect(consent).toHaveAccessibleDescription('Please tick the box so we can contact you.');

    // The privacy link opens the website's page and leaves the box alone; the row's other words
    // tick it as well as the box itself.
    await user.click(screen.getByRole('link', { name: 'Read our Privacy Policy.' }));
    // The click handler cancels the browser's own navigation and passes the address to the
    // launcher, so exactly one launch is recorded.
    expect(platform.launcher.launched).toEqual(['https://www.orrininteriors.example/privacy/']);
    expect(consent).not.toBeChecked();
    // This clicks the words, not the box. They lie inside the box's label, so the click ticks it.
    await user.click(screen.getByText(/^I am happy for Caldmere/));
    expect(consent).toBeChecked();
    // The message goes as soon as the box is ticked, with no new press of the button. It shows
    // only while the error is on and consent is missing: true and not true gives false. The
    // invalid mark and the description hang on the same value.
    expect(screen.queryByText('Please tick the box so we can contact you.')).toBeNull();
    expect(consent).not.toHaveAttribute('aria-invalid');
    expect(consent).not.toHaveAccessibleDescription();
    expect(enquiriesSent()).toEqual([]);
  });
});

describe('EnquiryForm texts', () => {
  it('shows the configured texts of its headings, button, labels and help, and its own words as they stand', async () => {
    // The entries down to the help of Name must appear replaced. The rest, an option, a
    // placeholder, the list's prompt and two messages, are configured as "Replaced" only to prove
    // that the form ignores them.
    const replacements: Record<string, string> = {
      [VISIT_FORM.title]: 'Your visit',
      [VISIT_FORM.intro]: 'A minute of your time.',
      [VISIT_FORM.submitLabel]: 'Book it',
      Name: 'Full name',
      'Your first name and surname.': 'As it appears on your post.',
      Kitchen: 'Replaced',
      [VISIT_FORM.fields.find((field) => field.key === 'details')?.placeholder ?? '']: 'Replaced',
      'Choose one': 'Replaced',
      'Please fill in this box.': 'Replaced',
      'Please tick the box so we can contact you.': 'Replaced',
    };
    // A replacement is keyed by the MD5 of the original text, so it applies only while that text
    // stays the same to the letter.
    AppConfigStore.installForTests({
      text: {
        '*': Object.fromEntries(
          Object.entries(replacements).map(([text, shown]) => [md5(text), shown]),
        ),
      },
    });
    const user = userEvent.setup();
    render(<EnquiryForm definition={VISIT_FORM} />);

    expect(screen.getByRole('heading', { name: 'Your visit' })).toBeInTheDocument();
    expect(screen.getByText('A minute of your time.')).toBeInTheDocument();
    // The configuration replaces "Name" without the star, and the required mark is still added
    // after the new label.
    const name = screen.getByLabelText('Full name *');
    expect(name).toHaveAccessibleDescription('As it appears on your post.');
    expect(screen.getByRole('option', { name: 'Kitchen' })).toBeInTheDocument();
    expect(screen.getAllByRole('option', { name: 'Choose one' })).toHaveLength(2);
    // A placeholder is an attribute, which the text query at the end of this test can't see, so it
    // is checked here by itself.
    expect(screen.getByLabelText('Describe what you want')).toHaveAttribute(
      'placeholder',
      expect.stringMatching(/^Describe what you want\. Example:/),
    );

    await user.click(screen.getByRole('button', { name: 'Book it' }));
    // The two parts come from different sources: the help is the configured text, while the
    // message keeps the form's own words.
    expect(name).toHaveAccessibleDescription(
      'As it appears on your post. Please fill in this box.',
    );
    expect(screen.getByText('Please tick the box so we can contact you.')).toBeInTheDocument();
    expect(screen.queryByText('Replaced')).toBeNull();
  });
});

describe('EnquiryForm start-up', () => {
  it("takes the ideas into a visit form's details, and a room form without that box shows them nowhere", () => {
    const ideas = 'Ideas I saved: a sage Shaker kitchen';
    const { unmount } = render(
      <EnquiryForm definition={KITCHENS_FORM} presetProject="Kitchen" ideasText={ideas} />,
    );
    // Searches the values of all the form's fields, so the ideas can't have landed in some other
    // box.
    expect(screen.queryByDisplayValue(ideas)).toBeNull();
    // The first form has to go before the second is rendered, or queries for labels they share
    // would match twice.
    unmount();

    const { rerender } = render(
      <EnquiryForm definition={VISIT_FORM} presetProject="Wardrobe" ideasText={ideas} />,
    );
    expect(screen.getByLabelText('Describe what you want')).toHaveValue(ideas);
    expect(screen.getByLabelText('Desired Project *')).toHaveValue('Wardrobe');
    // Read once, at the start: the form keeps what it shows.
    rerender(<EnquiryForm definition={VISIT_FORM} presetProject="Wardrobe" ideasText="Other" />);
    expect(screen.getByLabelText('Describe what you want')).toHaveValue(ideas);
  });
});

describe('EnquiryForm photos', () => {
  it('fills up to 8 from the library, then offers no more until one is removed', async () => {
    const user = userEvent.setup();
    // Seven photos are there and five more are offered. That would make 12, so only the first of
    // the five fits under the limit of 8.
    render(<EnquiryForm definition={KITCHENS_FORM} initialPhotos={fakePhotos(7)} />);
    const chosen = fakePhotos(5);
    platform.imagePicker.nextPick = chosen;

    await user.click(screen.getByRole('button', { name: 'Photos' }));
    await waitFor(() => expect(removeButtons()).toHaveLength(8));
    expect(platform.imagePicker.requests).toEqual([
      { source: 'library', multiple: true, maxWidth: 2400, quality: 88 },
    ]);
    // The eighth photo is the first one chosen, so the free place is filled in the order picked.
    // The source also shows that a thumbnail 300 wide is used, not the full picture.
    expect(screen.getByRole('img', { name: 'Photo 8' })).toHaveAttribute(
      'src',
      `thumb:300:${chosen[0]?.path}`,
    );
    for (const button of photoButtons()) expect(button).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    // Removing one leaves 7, and both buttons work again at once.
    expect(removeButtons()).toHaveLength(7);
    for (const button of photoButtons()) expect(button).toBeEnabled();

    platform.imagePicker.nextPick = fakePhotos(1);
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(removeButtons()).toHaveLength(8));
    // The camera is asked for a single picture, where the library allowed several. Size and
    // quality are the same for both.
    expect(platform.imagePicker.requests[1]).toEqual({
      source: 'camera',
      multiple: false,
      maxWidth: 2400,
      quality: 88,
    });
    // Nine photos have been in the form by now, 7 and then 1 and 1, and one was removed. The count
    // has to settle at 8, so the removed photo's thumbnail may not stay alive.
    await waitFor(() => expect(platform.imagePicker.liveThumbnails).toBe(8));
    expect(new Set(platform.imagePicker.thumbnailRequests.map((r) => r.width))).toEqual(
      new Set([300]),
    );
  });

  // Ten are handed over and 8 are kept, so the limit holds for the starting photos as well as for
  // picked ones.
  it('starts with the photo buttons disabled when handed 8 or more', async () => {
    render(<EnquiryForm definition={KITCHENS_FORM} initialPhotos={fakePhotos(10)} />);
    expect(removeButtons()).toHaveLength(8);
    for (const button of photoButtons()) expect(button).toBeDisabled();
    expect(await screen.findAllByRole('img', { name: /^Photo \d$/ })).toHaveLength(8);
  });

  it('changes nothing when the picker is cancelled, fails, or answers after the form has gone', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<EnquiryForm definition={KITCHENS_FORM} />);
    // An empty list is how the picker reports that the person cancelled.
    platform.imagePicker.nextPick = [];
    await user.click(screen.getByRole('button', { name: 'Photos' }));

    const pick = vi.spyOn(platform.imagePicker, 'pick');
    pick.mockRejectedValueOnce(new Error('permission refused'));
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    // Nothing visible is expected to change, so there is nothing to wait for. This lets the
    // rejected pick run its course before the check.
    await act(() => Promise.resolve());
    expect(removeButtons()).toEqual([]);
    // The spy was set after the first pick, so it counts only the camera press that failed.
    expect(pick).toHaveBeenCalledTimes(1);

    let answer: (images: PickedImage[]) => void = () => undefined;
    // A promise runs its function at once, so answer already holds the real resolve before the
    // button is pressed. The test can then deliver the photo after the form has gone.
    pick.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    unmount();
    answer(fakePhotos(1));
    await act(() => Promise.resolve());
    // The platform is new for this test, so an empty list means that no photo was drawn at any
    // point, including the late one.
    expect(platform.imagePicker.thumbnailRequests).toEqual([]);
  });
});

describe('EnquiryForm sending', () => {
  // Each row gives the end of the test's title and a way to leave. The second renders the same
  // tree with only the leaving flag changed, so React keeps the form mounted with its send still
  // under way.
  it.each<[how: string, leave: (shown: RenderResult) => void]>([
    ['is gone', (shown) => shown.unmount()],
    [
      // The page being left stays mounted while it fades out.
      'is on a page that is leaving',
      (shown) =>
        shown.rerender(
          <PageLeavingProvider leaving>
            <EnquiryForm definition={VISIT_FORM} />
          </PageLeavingProvider>,
        ),
    ],
  ])('drops a result that arrives when the form %s', async (_how, leave) => {
    let held: ServerResponse | undefined;
    // Keeps the response without ending it, so the form stays busy until the test replies.
    answerEnquiry = (_request, response) => {
      held = response;
    };
    const user = userEvent.setup();
    const shown = render(
      <PageLeavingProvider leaving={false}>
        <EnquiryForm definition={VISIT_FORM} />
      </PageLeavingProvider>,
    );
    await answerVisitForm(user);
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Book My Free Visit' }));
    expect(screen.getByRole('button', { name: 'Book My Free Visit' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // The button turns busy before the request arrives. Only after this wait has the handler run
    // and filled held.
    await peer.waitFor((request) => restPath(request) === '/enquiry');

    leave(shown);
    const reply = held;
    expect(reply).toBeDefined();
    // The listener is attached before the reply is written, so the finish event can't be missed.
    const written = new Promise((resolve) => reply?.on('finish', resolve));
    jsonReply({ ok: true, message: 'Thanks, we will call you.' })(
      peer.requests[peer.requests.length - 1]!,
      reply!,
    );
    await written;
    // The reply has left the peer; give the app a moment to read it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    // The send succeeded, but its result must neither save a visit, in memory or in the
    // preferences, nor show the thank-you.
    expect(VisitStore.current).toBeUndefined();
    expect(platform.preferences.stored.has('my_visit')).toBe(false);
    expect(screen.queryByText('Thank you')).toBeNull();
    // The backend has it all the same: the draft is not left to be sent a second time.
    expect(platform.preferences.stored.has('draft_visit')).toBe(false);
  });
});

describe('EnquiryForm drafts', () => {
  /** The app starts again on what is stored now, as after the system closed it. */
  function restart(): void {
    // The old platform's entries are copied before the reset replaces it. Only the preferences are
    // carried over, so picture files are lost unless a test puts them back.
    platform = resetStoresForTests({ stored: Object.fromEntries(platform.preferences.stored) });
  }

  it('brings back what was typed and chosen when the form opens again, and after a restart', async () => {
    const user = userEvent.setup();
    const first = render(<EnquiryForm definition={VISIT_FORM} />);
    await user.type(screen.getByLabelText('Name *'), 'Ada');
    await user.selectOptions(screen.getByLabelText('Desired Project *'), 'Attic');
    await user.click(screen.getByRole('checkbox'));
    first.unmount();

    // Opened again in this run: there in the first frame.
    render(<EnquiryForm definition={VISIT_FORM} />);
    // getByLabelText doesn't wait, so the draft has to be there in the first render. After a
    // restart it is read from storage, and the test below waits for it.
    expect(screen.getByLabelText('Name *')).toHaveValue('Ada');
    expect(screen.getByLabelText('Desired Project *')).toHaveValue('Attic');
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The form is taken down before the stores are replaced, so no mounted form is left working
    // with the old ones.
    cleanup();

    restart();
    render(<EnquiryForm definition={VISIT_FORM} />);
    expect(await screen.findByDisplayValue('Ada')).toBe(screen.getByLabelText('Name *'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    // Another form keeps its own.
    cleanup();
    render(<EnquiryForm definition={KITCHENS_FORM} />);
    // Gives a stored draft the chance to arrive. Checked straight away, the empty name would prove
    // nothing.
    await act(() => Promise.resolve());
    expect(screen.getByLabelText('Name *')).toHaveValue('');
  });

  it('brings back the photos that are still there and leaves out the rest', async () => {
    const user = userEvent.setup();
    const first = render(<EnquiryForm definition={KITCHENS_FORM} />);
    const [kept, gone] = fakePhotos(2);
    platform.imagePicker.nextPick = [kept!, gone!];
    await user.click(screen.getByRole('button', { name: 'Photos' }));
    await waitFor(() => expect(removeButtons()).toHaveLength(2));
    first.unmount();

    const keptBytes = platform.imagePicker.files.get(kept!.path);
    restart();
    // Only the first photo's bytes are put back on the new platform. The draft still names both,
    // so the second has no file and must be left out.
    platform.imagePicker.files.set(kept!.path, keptBytes!);
    render(<EnquiryForm definition={KITCHENS_FORM} />);
    await waitFor(() => expect(removeButtons()).toHaveLength(1));
    // The photo that remains is numbered from 1 and is matched by its path, so it is the right one
    // of the two.
    expect(await screen.findByRole('img', { name: 'Photo 1' })).toHaveAttribute(
      'src',
      `thumb:300:${kept!.path}`,
    );
  });

  it('is gone once the form is sent, so the next form opens empty', async () => {
    answerEnquiry = jsonReply({ ok: true, message: 'Thanks, we will call you.' });
    const user = userEvent.setup();
    const sent = render(<EnquiryForm definition={VISIT_FORM} />);
    await answerVisitForm(user);
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Book My Free Visit' }));
    expect(await screen.findByText('Thanks, we will call you.')).toBeInTheDocument();
    // The stored draft has to go as well as the one in memory, or the answers would come back
    // after a restart.
    expect(platform.preferences.stored.has('draft_visit')).toBe(false);
    sent.unmount();

    render(<EnquiryForm definition={VISIT_FORM} />);
    expect(screen.getByLabelText('Name *')).toHaveValue('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('tells the photo the camera hands back after a restart which form it is for', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={KITCHENS_FORM} />);
    await user.type(screen.getByLabelText('Name *'), 'Ada');
    const marks: unknown[] = [];
    const pick = vi.spyOn(platform.imagePicker, 'pick');
    // Reads the stored draft at the very moment the picker is called, so it records what would
    // survive if the system closed the app while the camera was open.
    pick.mockImplementationOnce(() => {
      marks.push(JSON.parse(String(platform.preferences.stored.get('draft_kitchens'))).camera);
      return Promise.resolve([]);
    });
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // Written before the camera opened; taken away once it answered (here, cancelled).
    expect(marks).toEqual([true]);
    // The mark is cleared after the picker has answered, so this polls. The typed name must still
    // be there, which shows that the draft was updated and not replaced by an empty one.
    await waitFor(() =>
      expect(JSON.parse(String(platform.preferences.stored.get('draft_kitchens')))).toMatchObject({
        camera: false,
        texts: { name: 'Ada' },
      }),
    );
  });
});

describe('EnquiryForm refusals', () => {
  // Both rows send the same refused address. They differ only in whether the person moves to
  // another field before the reply comes.
  it.each<[where: string, moveAway: boolean, focused: string]>([
    ['takes the focus from the send button to the refused field', false, 'Email *'],
    ['leaves the focus where the person moved it while sending', true, 'Describe what you want'],
  ])('%s', async (_where, moveAway, focused) => {
    let release: () => void = () => undefined;
    // The refusal is prepared when the request arrives but not sent. Until then release does
    // nothing, which is why the test waits for the request before going on.
    answerEnquiry = (request, response) => {
      release = () =>
        jsonReply({
          ok: false,
          message: 'Please check the boxes marked below.',
          errors: { email: 'Please check your email address.' },
        })(request, response);
    };
    const user = userEvent.setup();
    render(<EnquiryForm definition={VISIT_FORM} />);
    await answerVisitForm(user);
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Book My Free Visit' }));
    await peer.waitFor((request) => restPath(request) === '/enquiry');
    // This happens while the reply is held back, so the focus has already left the send button
    // when the refusal arrives.
    if (moveAway) await user.click(screen.getByLabelText('Describe what you want'));

    release();
    expect(await screen.findByText('Please check your email address.')).toBeInTheDocument();
    expect(screen.getByLabelText(focused)).toHaveFocus();
  });
});

describe('the date picker', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the waiting done by findByRole and the loading of
    // the calendar go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Friday 7 March 2025: two days ahead is a Sunday.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 30));
  });

  it('opens on the first open day, refuses what the rules refuse, and closes without a change', async () => {
    const user = userEvent.setup();
    render(<EnquiryForm definition={VISIT_FORM} />);
    const field = screen.getByLabelText('Best Date to Visit *');

    await user.click(field);
    const dialog = await screen.findByRole('dialog', { name: 'Best Date to Visit' });
    // Two days after Friday 7 is Sunday 9, which is closed, so the calendar opens on Monday 10.
    expect(within(dialog).getByRole('button', { name: 'Monday 10 March 2025' })).toHaveFocus();
    // Friday 7 is today and comes before the first day offered, which is tomorrow. The 9th and the
    // 16th are refused as Sundays, the second to show that the rule repeats each week.
    for (const refused of ['Friday 7 March 2025', 'Sunday 9 March 2025', 'Sunday 16 March 2025']) {
      expect(within(dialog).getByRole('button', { name: refused })).toBeDisabled();
    }
    // The first day that can be chosen and the day the calendar opens on are different: Saturday 8
    // is allowed although the focus starts on the 10th.
    expect(within(dialog).getByRole('button', { name: 'Saturday 8 March 2025' })).toBeEnabled();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field).toHaveValue('');
    // Closing hands the focus back to the field. The Enter pressed next depends on it, as the
    // keyboard types into whatever has focus.
    expect(field).toHaveFocus();

    await user.keyboard('{Enter}');
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The press comes from the platform and not through user-event, so act is needed for React to
    // finish the update before the checks.
    act(() => {
      platform.backButton.press();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The open calendar took the back press for itself, so the app was not left.
    expect(platform.backButton.exits).toBe(0);
    expect(field).toHaveValue('');

    await user.click(field);
    await user.click(await screen.findByRole('button', { name: 'Wednesday 12 March 2025' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The field shows the chosen day in the year-month-day form that formatIsoDate gives, not the
    // long name on the calendar's button.
    expect(field).toHaveValue('2025-03-12');
    expect(field).toHaveFocus();
  });
});
