import { useRef, useState, type ComponentType, type HTMLAttributes } from 'react';
import { Icon } from '../ui/theme/Icon';
import { TextFieldDecoration, textFieldInputClass } from '../ui/components/TextFieldDecoration';
import type { DatePickerDialogProps } from './DatePickerDialog';
import { formatIsoDate } from './dateRules';
import styles from './Fields.module.css';

export interface DateFieldProps {
  inputId: string;
  label: string;
  /** The calendar's heading: the field's label without the required mark. */
  title: string;
  help: string;
  message: string | undefined;
  /** The chosen day as "YYYY-MM-DD", or empty. */
  value: string;
  describedBy: Pick<
    HTMLAttributes<HTMLElement>,
    'aria-describedby' | 'aria-invalid' | 'aria-required'
  >;
  onChoose: (text: string) => void;
}

type DatePicker = ComponentType<DatePickerDialogProps>;

// The calendar brings its own library, so it is loaded when first opened
// rather than with every page that shows a form. A load that fails (no
// network for the chunk) is not kept: the next tap asks again.
let loadedPicker: DatePicker | undefined;
function loadPicker(): Promise<DatePicker> {
  return import('./DatePickerDialog').then((module) => {
    loadedPicker = module.DatePickerDialog;
    return loadedPicker;
  });
}

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

/**
 * A read-only field that shows the chosen day; a tap anywhere on it, or Enter,
 * Space or the down arrow while it has focus, opens the calendar.
 */
export function DateField({
  inputId,
  label,
  title,
  help,
  message,
  value,
  describedBy,
  onChoose,
}: DateFieldProps) {
  // "Today" is read when the calendar opens, so a form left open overnight
  // still offers the right days.
  const [openedOn, setOpenedOn] = useState<Date | undefined>(undefined);
  const [Picker, setPicker] = useState<DatePicker | undefined>(() => loadedPicker);
  const input = useRef<HTMLInputElement>(null);

  const close = () => {
    setOpenedOn(undefined);
    input.current?.focus();
  };
  const open = () => {
    setOpenedOn(new Date());
    if (Picker !== undefined) return;
    // Until the calendar arrives nothing shows; if it cannot be fetched the
    // field is left as it was, with every other answer in the form.
    loadPicker().then(
      (loaded) => setPicker(() => loaded),
      () => close(),
    );
  };

  return (
    <>
      <div
        className={styles.dateField}
        onClick={(event) => {
          // A tap on the label would otherwise hand focus to the input after
          // the calendar has taken it.
          event.preventDefault();
          if (openedOn === undefined) open();
        }}
      >
        <TextFieldDecoration
          inputId={inputId}
          label={label}
          guidance={help}
          error={message}
          filled={value !== ''}
          trailing={<Icon name="calendar_month" size={22} colour="textMuted" />}
        >
          <input
            ref={input}
            id={inputId}
            className={`${textFieldInputClass} ${styles.dateInput}`}
            type="text"
            readOnly
            inputMode="none"
            value={value}
            aria-haspopup="dialog"
            {...describedBy}
            onKeyDown={(event) => {
              if (OPENING_KEYS.has(event.key) && openedOn === undefined) {
                event.preventDefault();
                open();
              }
            }}
          />
        </TextFieldDecoration>
      </div>
      {openedOn !== undefined && Picker !== undefined && (
        <Picker
          today={openedOn}
          title={title}
          onChoose={(day) => {
            close();
            onChoose(formatIsoDate(day));
          }}
          onClose={close}
          returnFocus={input}
        />
      )}
    </>
  );
}
