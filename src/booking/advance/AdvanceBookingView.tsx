import { useCallback, useId, useRef, useState } from 'react';
import { sendAdvance } from '../../backend/submit';
import { VisitStore } from '../../core/stores/VisitStore';
import type { AvailabilityDiary } from '../../shared/diary';
import { ActionButton, SurfaceCard } from '../../ui/components';
import { useStillShown } from '../../ui/pageLeaving';
import { Icon } from '../../ui/theme/Icon';
import {
  TextFieldDecoration,
  textFieldErrorId,
  textFieldGuidanceId,
  textFieldInputClass,
} from '../../ui/theme/TextFieldDecoration';
import { cx, textClass } from '../../ui/theme/text';
import {
  chooseDay,
  chooseSlot,
  CONSENT_MESSAGE,
  ENTRIES,
  finishReserve,
  pressReserve,
  setConsent,
  setText,
  START_FORM,
  visitFieldsOf,
  type AdvanceForm,
  type EntryDefinition,
} from './advanceState';
import { DayStrip, SlotChips } from './DayStrip';
import { useDiaryLoad } from './useDiaryLoad';
import styles from './AdvanceBookingView.module.css';

export const DIARY_FAILED = 'We could not load the diary.';
export const ADVANCE_CONSENT =
  'I am happy for Caldmere Kitchens and Bedrooms to contact me about this booking.';

/**
 * Reserving a real two-hour slot from the diary. Give it a new React `key` to
 * start again: a new view loads the diary afresh and starts with empty entries.
 */
export function AdvanceBookingView() {
  const { shown, reload } = useDiaryLoad();
  const [form, setForm] = useState<AdvanceForm>(START_FORM);
  const latest = useRef(form);
  const onScreen = useStillShown();

  const update = useCallback((change: (form: AdvanceForm) => AdvanceForm) => {
    latest.current = change(latest.current);
    setForm(latest.current);
  }, []);

  const reserve = useCallback(() => {
    // One sending at a time; the button also ignores taps while it spins.
    if (latest.current.sending) return;
    const outcome = pressReserve(latest.current);
    update(() => outcome.form);
    if (outcome.kind === 'stop') return;
    const { fields } = outcome;
    void sendAdvance(fields).then((result) => {
      if (!onScreen()) return;
      if (result.ok) {
        VisitStore.saveFromFields(visitFieldsOf(fields), 'advance').catch(() => undefined);
      }
      update((current) => finishReserve(current, result));
      if (result.conflict) reload();
    });
  }, [onScreen, reload, update]);

  return (
    <SurfaceCard inset={22}>
      {shown.kind === 'failed' ? (
        <div className={styles.failure} role="alert">
          <p className={textClass('body', 'relaxed')}>{DIARY_FAILED}</p>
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
        <BookingForm diary={shown.diary} form={form} update={update} onReserve={reserve} />
      )}
    </SurfaceCard>
  );
}

function ReservedState({ message }: { message: string }) {
  return (
    <div className={styles.reserved} role="status">
      <span className={styles.tick}>
        <Icon name="check" size={44} colour="onAccent" />
      </span>
      <h2 className={cx(textClass('title'), styles.reservedTitle)}>Reserved</h2>
      <p className={textClass('body', 'relaxed')}>{message}</p>
    </div>
  );
}

interface BookingFormProps {
  diary: AvailabilityDiary;
  form: AdvanceForm;
  update: (change: (form: AdvanceForm) => AdvanceForm) => void;
  onReserve: () => void;
}

function BookingForm({ diary, form, update, onReserve }: BookingFormProps) {
  const baseId = useId();
  const titleId = `${baseId}-title`;
  const consentId = `${baseId}-consent`;
  const consentMessageId = `${consentId}-message`;
  const consentMessageShown = form.showConsentError && !form.consent;

  return (
    <section className={styles.form} aria-labelledby={titleId}>
      <h2 id={titleId} className={cx(textClass('title'), styles.formTitle)}>
        Advance booking
      </h2>
      <p className={textClass('body', 'relaxed', 'muted')}>
        {`${diary.monthLabel}. Choose a day for your free design visit. We hold it for you while we confirm.`}
      </p>
      <DayStrip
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
          <Entry
            key={entry.key}
            entry={entry}
            inputId={`${baseId}-${entry.key}`}
            value={form.texts[entry.key]}
            message={form.entryMessages[entry.key]}
            onText={(text) => update((current) => setText(current, entry.key, text))}
          />
        ))}
      </div>
      {/* The whole row is the box's label, so a tap anywhere on it ticks or clears the box. */}
      <label className={styles.consent}>
        <input
          id={consentId}
          type="checkbox"
          className={styles.box}
          checked={form.consent}
          aria-invalid={consentMessageShown || undefined}
          aria-describedby={consentMessageShown ? consentMessageId : undefined}
          onChange={(event) => {
            const consent = event.target.checked;
            update((current) => setConsent(current, consent));
          }}
        />
        <span className={cx(textClass('detail'), styles.consentText)}>{ADVANCE_CONSENT}</span>
      </label>
      {consentMessageShown && (
        <p id={consentMessageId} className={textClass('fine', 'bold', 'accent')}>
          {CONSENT_MESSAGE}
        </p>
      )}
      {form.message !== undefined && (
        <p role="alert" className={textClass('bodySmall', 'bold', 'accent')}>
          {form.message}
        </p>
      )}
      <ActionButton label="Reserve this time" action={onReserve} busy={form.sending} fullWidth />
    </section>
  );
}

const AUTOCOMPLETE: Record<EntryDefinition['key'], string> = {
  name: 'name',
  postcode: 'postal-code',
  phone: 'tel',
  email: 'email',
};

function Entry({
  entry,
  inputId,
  value,
  message,
  onText,
}: {
  entry: EntryDefinition;
  inputId: string;
  value: string;
  message: string | undefined;
  onText: (text: string) => void;
}) {
  const described = [textFieldGuidanceId(inputId)];
  if (message !== undefined) described.push(textFieldErrorId(inputId));
  const email = entry.keyboard === 'email';
  return (
    <TextFieldDecoration
      inputId={inputId}
      label={`${entry.label} *`}
      guidance={entry.help}
      error={message}
      filled={value !== ''}
    >
      <input
        id={inputId}
        className={textFieldInputClass}
        type={entry.keyboard === 'tel' ? 'tel' : 'text'}
        inputMode={entry.keyboard}
        autoComplete={AUTOCOMPLETE[entry.key]}
        autoCapitalize={email ? 'none' : 'sentences'}
        autoCorrect={email ? 'off' : undefined}
        spellCheck={email ? false : undefined}
        aria-required
        aria-invalid={message === undefined ? undefined : true}
        aria-describedby={described.join(' ')}
        value={value}
        onChange={(event) => onText(event.target.value)}
      />
    </TextFieldDecoration>
  );
}
