// The visit form as the home page embeds it, in a module of its own so it loads on its own.
import { VISIT_FORM } from '../../core/formDefinitions';
import { EnquiryForm } from '../../forms/EnquiryForm';

export function VisitForm() {
  return <EnquiryForm definition={VISIT_FORM} />;
}
