import { useCallback, useEffect, useId, useRef, useState, type Ref } from 'react';
import { NonceProvider } from '../../backend/nonce';
import {
  advanceDraftNow,
  clearAdvanceDraft,
  readAdvanceDraft,
  saveAdvanceDraft,
} from '../../core/drafts/drafts';
import { diarySource, type AvailabilityDiary } from '../../core/diary';
import { DataSource, useDataLoad } from '../../core/useDataLoad';
import { ConsentAndSend } from '../../forms/ConsentAndSend';
import { TextEntryView } from '../../forms/FieldView';
import { useSending } from '../../forms/useSending';
import { useStillShown } from '../../ui/pageLeaving';
import { scrollIntoView } from '../../ui/scrollIntoView';
import { ActionButton, SurfaceCard } from '../../ui/components';
import { Icon } from '../../ui/theme/Icon';
import { cx } from '../../ui/theme/text';
import { pageTextClass } from '../../ui/theme/pageRoles';
import {
  advanceDraftOf,
  chooseDay,
  chooseSlot,
  ENTRIES,
  finishReserve,
  keepChoiceIn,
  pressReserve,
  setConsent,
  setText,
  START_FORM,
  withAdvanceDraft,
  type AdvanceForm,
} from './advanceState';
import { DayStrip, SlotChips } from './DayStrip';
import styles from './AdvanceBookingView.module.css';

/**
 * Exported so the tests look for the very text that is shown.
 */
export const DIARY_FAILED = 'We could not load the diary.';
export const ADVANCE_CONSENT =
  'I am happy for Caldmere Kitchens and Bedrooms to contact me about this booking.';

/** What the view shows of the diary: nothing yet, the failure, or the diary. */
type DiaryShown =
  | { readonly kind: 'first-load' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly diary: AvailabilityDiary };

/**
 * One attempt at the diary: a download of its own, never one that home or the chat started
 * earlier, which may answer from before a slot was taken (their later asks join it). It also
 * fetches a nonce, so the booking that may follow need not wait for one.
 */
function diaryAttempt(): DataSource<AvailabilityDiary | undefined> {
  const diary = diarySource();
  return new DataSource(() => {
    // Its outcome is ignored: the sending fetches a nonce itself when this one failed.
    NonceProvider.fetch().catch(() => undefined);
    return diary.askAfresh();
  });
}

/**
 * The diary as this view reads it: the first load, "Try again" and the reload after a conflict are
 * each an attempt of their own, so a reload cannot join an earlier attempt's request either. A
 * reload leaves the last outcome on screen until its own arrives.
 */
function useBookingDiary(): { shown: DiaryShown; reload: () => void } {
  const [attempt, setAttempt] = useState(diaryAttempt);
  const reload = useCallback(() => setAttempt(diaryAttempt()), []);
  const load = useDataLoad(attempt, undefined, { keepLast: true });
  let shown: DiaryShown = { kind: 'first-load' };
  if (load.status === 'failed') shown = { kind: 'failed' };
  else if (load.status === 'ready') {
    shown = load.value === undefined ? { kind: 'failed' } : { kind: 'loaded', diary: load.value };
  }
  return { shown, reload };
}

/**
 * The form's state, opened with its draft and kept in it at every change until it is reserved.
 * A draft this run already knows opens with the first frame; else the form takes its draft once
 * read, unless the customer has changed something meanwhile.
 */
function useAdvanceForm(diary: AvailabilityDiary | undefined) {
  const [known] = useState(advanceDraftNow);
  const [start] = useState(() => withAdvanceDraft(START_FORM, known?.draft));
  const sending = useSending<AdvanceForm>(start);
  const { state: form, newest, update } = sending;
  const [restored, setRestored] = useState(known !== undefined);
  useEffect(() => {
    if (known !== undefined) return;
    void readAdvanceDraft().then((draft) => {
      if (draft !== undefined && newest() === start) {
        update(() => withAdvanceDraft(START_FORM, draft));
      }
      setRestored(true);
    });
  }, [known, newest, start, update]);

  // A day and time kept from before are held to the diary as it is now.
  useEffect(() => {
    if (diary !== undefined) update((current) => keepChoiceIn(current, diary));
  }, [diary, form.selectedDate, update]);

  const stillShown = useStillShown();
  useEffect(() => {
    if (!restored || form.reserved || !stillShown()) return;
    saveAdvanceDraft(advanceDraftOf(form)).catch(() => undefined);
  }, [restored, form, stillShown]);

  return sending;
}

/**
 * Reserving a real two-hour slot from the diary. Give it a new React `key` to
 * start again: a new view loads the diary afresh and starts from the draft.
 */
export function AdvanceBookingView() {
  const { shown, reload } = useBookingDiary();
  const {
    state: form,
    update,
    send,
  } = useAdvanceForm(shown.kind === 'loaded' ? shown.diary : undefined);

  // After a conflict the customer has to choose again, in the strip that may be out of view.
  const strip = useRef<HTMLUListElement>(null);

  const reserve = useCallback(() => {
    send({
      press: (current) => {
        const outcome = pressReserve(current);
        return outcome.kind === 'stop'
          ? { state: outcome.form }
          : { state: outcome.form, booking: { kind: 'advance', fields: outcome.fields } };
      },
      finish: finishReserve,
      settled: (_current, result) => {
        if (result?.conflict !== true) return;
        reload();
        scrollIntoView(strip.current);
      },
      accepted: () => void clearAdvanceDraft().catch(() => undefined),
    });
  }, [reload, send]);

  return (
    <SurfaceCard inset={22}>
      {shown.kind === 'failed' ? (
        <div className={styles.failure} role="alert">
          <p className={pageTextClass('body', 'relaxed')}>{DIARY_FAILED}</p>
          <ActionButton label="Try again" style="glass" action={reload} />
        </div>
      ) : shown.kind === 'first-load' ? (
        <div className={styles.loading} role="status">
          <svg className={styles.spinner} viewBox="0 0 40 40" aria-hidden="true">
            <circle cx="20" cy="20" r="17" pathLength="100" />
          </svg>
          <span className="visually-hidden">Loading.</span>
        </div>
      ) : form.reserved ? (
        <ReservedState message={form.message ?? ''} />
      ) : (
        <BookingForm
          diary={shown.diary}
          form={form}
          update={update}
          onReserve={reserve}
          stripRef={strip}
        />
      )}
    </SurfaceCard>
  );
}

/**
 * Shown in place of the form, which may have been scrolled far below its top: the card comes into
 * view and its heading takes the focus from the button that has gone, so the outcome is read out.
 */
function ReservedState({ message }: { message: string }) {
  const card = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
    scrollIntoView(card.current);
  }, []);
  return (
    <div ref={card} className={styles.reserved} role="status">
      <span className={styles.tick}>
        <Icon name="check" size={44} colour="onAccent" />
      </span>
      <h2 ref={heading} tabIndex={-1} className={cx(pageTextClass('title'), styles.reservedTitle)}>
        Reserved
      </h2>
      <p className={pageTextClass('body', 'relaxed')}>{message}</p>
    </div>
  );
}

interface BookingFormProps {
  diary: AvailabilityDiary;
  form: AdvanceForm;
  update: (change: (form: AdvanceForm) => AdvanceForm) => void;
  onReserve: () => void;
  stripRef: Ref<HTMLUListElement>;
}

function BookingForm({ diary, form, update, onReserve, stripRef }: BookingFormProps) {
  const baseId = useId();
  const titleId = `${baseId}-title`;

  return (
    <section className={styles.form} aria-labelledby={titleId}>
      <h2 id={titleId} className={cx(pageTextClass('title'), styles.formTitle)}>
        Advance booking
      </h2>
      <p className={pageTextClass('body', 'relaxed', 'muted')}>
        {`${diary.monthLabel}. Choose a day for your free design visit. We hold it for you while we confirm.`}
      </p>
      <DayStrip
        ref={stripRef}
        diary={diary}
        selectedDate={form.selectedDate}
        onChoose={(date) => update((current) => chooseDay(current, diary, date))}
      />
      <SlotChips
        diary={diary}
        selectedDate={form.selectedDate}
        selectedSlot={form.selectedSlot}
        onChoose={(index) => update((current) => chooseSlot(current, diary, index))}
      />
      <div className={styles.entries}>
        {ENTRIES.map((entry) => (
          <TextEntryView
            key={entry.key}
            inputId={`${baseId}-${entry.key}`}
            fieldKey={entry.key}
            type={entry.keyboard}
            label={`${entry.label} *`}
            help={entry.help}
            required
            value={form.texts[entry.key]}
            message={form.entryMessages[entry.key]}
            onText={(text) => update((current) => setText(current, entry.key, text))}
          />
        ))}
      </div>
      <ConsentAndSend
        consentId={`${baseId}-consent`}
        consent={form.consent}
        showConsentError={form.showConsentError}
        errorMessage={form.message}
        sending={form.sending}
        submitLabel="Reserve this time"
        onConsent={(consent) => update((current) => setConsent(current, consent))}
        onSubmit={onReserve}
        consentText={ADVANCE_CONSENT}
        privacy={false}
        inParentColumn
      />
    </section>
  );
}
