/*
 * Draws a single form field as the control its type calls for and turns what the person enters
 * into changes of the form state. FieldView picks the control, which looks up its value by the
 * field's key: typed text and dates in `texts`, drop-downs in `choices`, chips in `ticks`. Edits
 * go back as functions through `update`, and the new value shows once the parent renders with the
 * changed form. TextEntryView stands apart from the form state and takes plain values, so a screen
 * without a FormState can use it too.
 */
import type { HTMLAttributes } from 'react';
import type { FieldDefinition } from '../core/formDefinitions';
import { useText } from '../ui/pageText';
import { Icon } from '../ui/theme/Icon';
import {
  TextFieldDecoration,
  textFieldErrorId,
  textFieldGuidanceId,
  textFieldInputClass,
} from '../ui/components/TextFieldDecoration';
import { cx, textClass } from '../ui/theme/text';
import { pageTextClass } from '../ui/theme/pageRoles';
import { DateField } from './DateField';
import { useFieldTexts } from './fieldTexts';
import { choose, setText, toggleTick, type FormState } from './formState';
import styles from './Fields.module.css';

/**
 * Takes a function from one state to the next, not a finished state, so an edit builds on the
 * state it is handed and not on the `form` captured when the control was drawn.
 */
export type FormUpdate = (change: (state: FormState) => FormState) => void;

export interface FieldViewProps {
  field: FieldDefinition;
  /**
   * Must be unique on the page, because the ids of the label, help and message derive from it.
   * Text boxes and drop-downs carry it as their element id, by which EnquiryForm finds them to
   * move the focus after a failed send.
   */
  inputId: string;
  form: FormState;
  update: FormUpdate;
}

/** Shown in a drop-down while nothing is chosen. */
export const CHOOSE_ONE = 'Choose one';

/** What the phone's keyboard and autofill should offer for a field's contents. */
function autoCompleteOf(key: string): string | undefined {
  // Goes by the field's key, not its type: a 'tel' field under a key other than 'phone' gets the
  // phone keyboard but no autofill hint.
  switch (key) {
    case 'name':
      return 'name';
    case 'postcode':
      return 'postal-code';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    default:
      return undefined;
  }
}

/** The accessibility wiring shared by every input: its help line and its failed check. */
function describedInput(
  inputId: string,
  help: string,
  message: string | undefined,
  required: boolean,
): Pick<HTMLAttributes<HTMLElement>, 'aria-describedby' | 'aria-invalid' | 'aria-required'> {
  // An id is listed only when its text exists, help before message. With help '' and a failed
  // check the result is the error id alone; with both, the two ids are joined by a space, as
  // aria-describedby expects.
  const described = [
    help === '' ? undefined : textFieldGuidanceId(inputId),
    message === undefined ? undefined : textFieldErrorId(inputId),
  ].filter((id) => id !== undefined);
  // React leaves out attributes that are undefined, so an optional field has no aria-required at
  // all instead of "false". Only undefined counts as "no message"; an empty string would still
  // mark the input invalid.
  return {
    'aria-describedby': described.length === 0 ? undefined : described.join(' '),
    'aria-invalid': message === undefined ? undefined : true,
    'aria-required': required || undefined,
  };
}

/** One field of the form, drawn by its type. */
export function FieldView(props: FieldViewProps) {
  switch (props.field.type) {
    case 'text':
    case 'tel':
    case 'email':
    case 'textarea':
      // The type is passed separately because the switch narrows `props.field.type` but not the
      // spread `props`, and TextEntryField accepts only the four typed-text types.
      return <TextEntryField {...props} type={props.field.type} />;
    case 'select':
      return <SelectField {...props} />;
    case 'checks':
      return <ChecksField {...props} />;
    case 'date':
      return <DateEntryField {...props} />;
    default: {
      // Compiles only while the cases above cover every field type, so a type added to
      // FieldDefinition is reported here until it has its own case.
      const unreachable: never = props.field.type;
      return unreachable;
    }
  }
}

/**
 * Connects TextEntryView to the form state. A field nobody has typed in has no entry in `texts`,
 * and '' stands in for it so the box stays a controlled input from the first render.
 */
function TextEntryField({
  field,
  type,
  inputId,
  form,
  update,
}: FieldViewProps & { type: TextEntryType }) {
  const { label, help } = useFieldTexts(field);
  return (
    <TextEntryView
      inputId={inputId}
      fieldKey={field.key}
      type={type}
      label={label}
      help={help}
      placeholder={field.placeholder}
      required={field.required}
      value={form.texts.get(field.key) ?? ''}
      message={form.fieldMessages.get(field.key)}
      onText={(text) => update((state) => setText(state, field.key, text))}
    />
  );
}

export type TextEntryType = 'text' | 'tel' | 'email' | 'textarea';

export interface TextEntryViewProps {
  inputId: string;
  /** The field's key, which tells the phone's autofill what to offer. */
  fieldKey: string;
  type: TextEntryType;
  /** As shown, with the required mark. */
  label: string;
  help: string;
  /** None when empty. */
  placeholder?: string;
  /**
   * Only announced through aria-required; the visible mark has to be in `label` already.
   */
  required: boolean;
  value: string;
  message: string | undefined;
  onText: (text: string) => void;
}

/** A text box with its label, help and message: an enquiry form's, or the advance booking's. */
export function TextEntryView({
  inputId,
  fieldKey,
  type,
  label,
  help,
  placeholder = '',
  required,
  value,
  message,
  onText,
}: TextEntryViewProps) {
  // Shared by the textarea and the input. As `value` is set, the box shows what the parent holds:
  // if `onText` does not lead to a new `value`, the typed text does not stay.
  const common = {
    id: inputId,
    value,
    placeholder: placeholder === '' ? undefined : placeholder,
    autoComplete: autoCompleteOf(fieldKey),
    ...describedInput(inputId, help, message, required),
  };

  // An email box keeps the input type 'text' and gets its email keyboard, lack of capitals and
  // disabled spell check from separate attributes, so the browser's own handling of type "email"
  // does not apply.
  return (
    <TextFieldDecoration
      inputId={inputId}
      label={label}
      guidance={help}
      error={message}
      filled={value !== ''}
    >
      {type === 'textarea' ? (
        <textarea
          {...common}
          className={`${textFieldInputClass} ${styles.textarea}`}
          rows={4}
          inputMode="text"
          autoCapitalize="sentences"
          onChange={(event) => onText(event.target.value)}
        />
      ) : (
        <input
          {...common}
          className={textFieldInputClass}
          type={type === 'tel' ? 'tel' : 'text'}
          inputMode={type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
          autoCapitalize={type === 'email' ? 'none' : 'sentences'}
          autoCorrect={type === 'email' ? 'off' : undefined}
          spellCheck={type === 'email' ? false : undefined}
          onChange={(event) => onText(event.target.value)}
        />
      )}
    </TextFieldDecoration>
  );
}

function SelectField({ field, inputId, form, update }: FieldViewProps) {
  const { label, help } = useFieldTexts(field);
  // While undefined, the select's value is '' and matches the disabled placeholder option. After a
  // choice that option is no longer drawn, so the person can switch to another option but not back
  // to none.
  const chosen = form.choices.get(field.key);
  const message = form.fieldMessages.get(field.key);

  return (
    // Always "filled": the drop-down shows "Choose one" itself, and it must
    // keep its full height to be tapped open.
    <TextFieldDecoration
      inputId={inputId}
      label={label}
      guidance={help}
      error={message}
      filled
      trailing={<Icon name="expand_more" size={24} colour="textMuted" />}
    >
      <select
        id={inputId}
        className={`${textFieldInputClass} ${styles.select}`}
        value={chosen ?? ''}
        {...describedInput(inputId, help, message, field.required)}
        onChange={(event) => {
          // The event gives a plain string; looking it up returns the definition's own option, and
          // a value not in the list changes nothing.
          const option = field.options.find((each) => each === event.target.value);
          if (option !== undefined) update((state) => choose(state, field.key, option));
        }}
      >
        {chosen === undefined && (
          <option value="" disabled>
            {CHOOSE_ONE}
          </option>
        )}
        {field.options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </TextFieldDecoration>
  );
}

function ChecksField({ field, inputId, form, update }: FieldViewProps) {
  const { label, help } = useFieldTexts(field);
  // No entry means nothing is ticked yet.
  const ticked = form.ticks.get(field.key) ?? [];
  const labelId = `${inputId}-label`;
  const helpId = textFieldGuidanceId(inputId);

  return (
    <div
      className={styles.checks}
      role="group"
      aria-labelledby={labelId}
      aria-describedby={help === '' ? undefined : helpId}
    >
      <p id={labelId} className={textClass('label')}>
        {label}
      </p>
      <div className={styles.chips}>
        {field.options.map((option) => {
          // Options are compared by their exact text, which also serves as the React key, so the
          // options of one field must differ from each other.
          const on = ticked.includes(option);
          return (
            <button
              key={option}
              type="button"
              className={cx(
                styles.chip,
                on && styles.chipTicked,
                pageTextClass('bodySmall', 'medium', 'tight', 'current'),
              )}
              aria-pressed={on}
              onClick={() => update((state) => toggleTick(state, field.key, option))}
            >
              {on && <Icon name="check" size={18} />}
              {option}
            </button>
          );
        })}
      </div>
      {help !== '' && (
        <p id={helpId} className={cx(styles.checksHelp, pageTextClass('caption', 'muted'))}>
          {help}
        </p>
      )}
    </div>
  );
}

/**
 * The chosen date is stored as text in `texts`, through the same setText as typed fields.
 */
function DateEntryField({ field, inputId, form, update }: FieldViewProps) {
  const { label, help } = useFieldTexts(field);
  // The label without the required mark: a required "Visit date" gives the label "Visit date *"
  // but the title "Visit date".
  const title = useText(field.label);
  const message = form.fieldMessages.get(field.key);
  return (
    <DateField
      inputId={inputId}
      label={label}
      title={title}
      help={help}
      message={message}
      value={form.texts.get(field.key) ?? ''}
      describedBy={describedInput(inputId, help, message, field.required)}
      onChoose={(text) => update((state) => setText(state, field.key, text))}
    />
  );
}
