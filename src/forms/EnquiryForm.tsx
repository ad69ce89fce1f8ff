import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import type { FormDefinition } from '../core/formDefinitions';
import type { PickedImage } from '../platform';
import { PaymentTermsBox, SurfaceCard } from '../ui/components';
import { useText } from '../ui/pageText';
import { cx } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { ConsentAndSend } from './ConsentAndSend';
import { FieldView } from './FieldView';
import { FILES_MESSAGE_KEY, removePhoto, setConsent } from './formState';
import { PhotoSection } from './PhotoSection';
import { ThankYouView } from './ThankYouView';
import { useEnquiryForm } from './useEnquiryForm';
import styles from './EnquiryForm.module.css';

export interface EnquiryFormProps {
  definition: FormDefinition;
  /** An option of the form's "project" field to start with; ignored by forms without one. */
  presetProject?: string;
  /** Photos handed in by the embedding screen; only the first 8 are kept. */
  initialPhotos?: readonly PickedImage[];
  /** Ideas sent from the gallery, read when the form starts; only a form with "details" takes them. */
  ideasText?: string | undefined;
  /** Told once the enquiry has been taken and the thank-you view shows. */
  onSent?: () => void;
}

/**
 * One enquiry form on a card: the definition's fields, the photo section of
 * the room forms, the payment terms, consent and the send button. It sends on
 * its own and shows the thank-you view once the enquiry is accepted. Give it
 * a new React `key` to start a fresh form.
 */
export function EnquiryForm({
  definition,
  presetProject,
  initialPhotos,
  ideasText,
  onSent,
}: EnquiryFormProps) {
  const { form, update, pickPhotos, submit, failure } = useEnquiryForm({
    definition,
    presetProject,
    initialPhotos,
    ideasText,
  });
  const title = useText(definition.title);
  const intro = useText(definition.intro);
  const baseId = useId();
  const titleId = `${baseId}-title`;
  const consentId = `${baseId}-consent`;

  // After a failed press the focus goes to what needs correcting, which reads
  // out its message. A refusal arrives after a wait, so it moves the focus only
  // if the person has left it where it was when they pressed send.
  const focusAtPress = useRef<Element | null>(null);
  const sent = form.thankYouMessage !== undefined;
  const onSentNow = useRef(onSent);
  useLayoutEffect(() => {
    onSentNow.current = onSent;
  });
  useEffect(() => {
    if (sent) onSentNow.current?.();
  }, [sent]);
  useLayoutEffect(() => {
    if (failure === undefined || document.activeElement !== focusAtPress.current) return;
    const { target } = failure;
    const id = target.kind === 'field' ? `${baseId}-${target.key}` : consentId;
    document.getElementById(id)?.focus();
  }, [failure, baseId, consentId]);

  return (
    <SurfaceCard inset={22}>
      {form.thankYouMessage !== undefined ? (
        <ThankYouView message={form.thankYouMessage} />
      ) : (
        <section className={styles.form} aria-labelledby={titleId}>
          <h2 id={titleId} className={cx(pageTextClass('title'), styles.title)}>
            {title}
          </h2>
          <p className={cx(styles.intro, pageTextClass('body', 'relaxed', 'muted'))}>{intro}</p>
          <div className={styles.fields}>
            {definition.fields.map((field) => (
              <FieldView
                key={field.key}
                field={field}
                inputId={`${baseId}-${field.key}`}
                form={form}
                update={update}
              />
            ))}
          </div>
          {definition.allowsPhotos && (
            <PhotoSection
              photos={form.photos}
              message={form.serverMessages.get(FILES_MESSAGE_KEY)}
              onPick={pickPhotos}
              onRemove={(index) => update((state) => removePhoto(state, index))}
            />
          )}
          <PaymentTermsBox />
          <ConsentAndSend
            consentId={consentId}
            consent={form.consent}
            showConsentError={form.showConsentError}
            errorMessage={form.errorMessage}
            sending={form.sending}
            submitLabel={definition.submitLabel}
            onConsent={(consent) => update((state) => setConsent(state, consent))}
            onSubmit={() => {
              focusAtPress.current = document.activeElement;
              submit();
            }}
          />
        </section>
      )}
    </SurfaceCard>
  );
}
