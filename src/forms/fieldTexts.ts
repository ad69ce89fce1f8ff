import type { FieldDefinition } from '../core/formDefinitions';
import { useText } from '../ui/pageText';

/** The required marker after a field's label; chips carry none. */
const REQUIRED_MARK = ' *';

/** A field's label and help as the page shows them, the label marked when the field is required. */
export function useFieldTexts(field: FieldDefinition): { label: string; help: string } {
  const label = useText(field.label);
  const help = useText(field.help);
  const marked = field.required && field.type !== 'checks';
  return { label: marked ? label + REQUIRED_MARK : label, help };
}
