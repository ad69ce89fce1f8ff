// The shared form rules against both sides: the app's forms as drawn, and the reference backend's
// checks over real HTTP, with the app's own transport sending.
import { render, screen } from '@testing-library/react';
import { startTestServer, type TestServer } from '../server/src/testing';
import { NonceProvider } from '../src/backend/nonce';
import { sendEnquiry } from '../src/backend/submit';
import { resetBackendForTests } from '../src/backend/testing';
import { FORM_DEFINITIONS } from '../src/core/catalogue';
import type { FormDefinition } from '../src/core/formDefinitions';
import { resetStoresForTests } from '../src/core/stores/testing';
import { formatIsoDate, openingDay } from '../src/forms/dateRules';
import { EnquiryForm } from '../src/forms/EnquiryForm';
import { installNodeMultipart } from '../src/test/rawPeer';
import { ENQUIRY_KINDS, fieldsOf, type EnquiryKind, type FieldRule } from './formRules';

// One row per field of every form, in the order the form shows them.
const ROWS: [kind: EnquiryKind, key: string, rule: FieldRule][] = ENQUIRY_KINDS.flatMap((kind) =>
  fieldsOf(kind).map((rule): [EnquiryKind, string, FieldRule] => [kind, rule.key, rule]),
);

function definitionOf(kind: EnquiryKind): FormDefinition {
  const definition = FORM_DEFINITIONS.find((form) => form.id === kind);
  if (definition === undefined) throw new Error(`no form for ${kind}`);
  return definition;
}

/** The field type an input reads as, from what the page draws for it. */
function typeDrawn(control: HTMLElement): string {
  if (control.getAttribute('role') === 'group') return 'checks';
  if (control instanceof HTMLTextAreaElement) return 'textarea';
  if (control instanceof HTMLSelectElement) return 'select';
  if (control.getAttribute('aria-haspopup') === 'dialog') return 'date';
  // The email field is a text input with the mail keyboard, so autofill and typing stay plain.
  return control.getAttribute('inputmode') ?? 'none';
}

describe('the app draws each form by the shared rules', () => {
  it.each(ENQUIRY_KINDS)('the %s form has exactly the rules’ fields, in their order', (kind) => {
    const drawn = definitionOf(kind).fields.map(({ key, label, type, required }) => ({
      key,
      label,
      type,
      required,
    }));
    expect(drawn).toEqual(fieldsOf(kind).map((rule) => ({ ...rule })));
  });

  it.each(ROWS)(
    '%s, %s: shown under its label, as its type, marked when required',
    (kind, key, rule) => {
      resetStoresForTests();
      render(<EnquiryForm definition={definitionOf(kind)} />);
      // A required field's label carries the mark; a row of chips never does.
      const marked = rule.required && rule.type !== 'checks';
      const control =
        rule.type === 'checks'
          ? screen.getByRole('group', { name: rule.label })
          : screen.getByLabelText(marked ? `${rule.label} *` : rule.label);
      // The view keeps the value under the key it is sent by, and names its input after it.
      const id = rule.type === 'checks' ? control.getAttribute('aria-labelledby') : control.id;
      expect(id).toMatch(new RegExp(`-${key}(-label)?$`));
      expect(typeDrawn(control)).toBe(rule.type);
      if (rule.type !== 'checks') {
        expect(control.getAttribute('aria-required')).toBe(rule.required ? 'true' : null);
      }
    },
  );
});

describe('the backend checks each field by the shared rules', () => {
  let server: TestServer;
  let restoreFormData: () => void;

  beforeEach(async () => {
    restoreFormData = await installNodeMultipart();
    server = await startTestServer({ nonceMinAgeMs: 0 });
    resetStoresForTests();
    resetBackendForTests(server.base);
    NonceProvider.setClock({ now: () => Date.now(), sleep: () => Promise.resolve() });
  });

  afterEach(async () => {
    await server.close();
    resetBackendForTests(undefined);
    restoreFormData();
  });

  /** Every field of the form answered as the form would send it. */
  function answers(kind: EnquiryKind): {
    texts: Record<string, string>;
    lists: Record<string, string[]>;
  } {
    const texts: Record<string, string> = {};
    const lists: Record<string, string[]> = {};
    for (const field of definitionOf(kind).fields) {
      const first = field.options[0] ?? '';
      switch (field.type) {
        case 'checks':
          lists[field.key] = [first];
          break;
        case 'select':
          texts[field.key] = first;
          break;
        case 'tel':
          texts[field.key] = '07700 900123';
          break;
        case 'email':
          texts[field.key] = 'ada@example.test';
          break;
        case 'date':
          texts[field.key] = formatIsoDate(openingDay(new Date()));
          break;
        case 'text':
        case 'textarea':
          texts[field.key] = field.key === 'postcode' ? 'CX9 4QT, 12' : 'As we talked about';
          break;
        default: {
          const unreachable: never = field.type;
          throw new Error(`unknown type ${String(unreachable)}`);
        }
      }
    }
    return { texts, lists };
  }

  it.each(ENQUIRY_KINDS)('takes the %s form with every field answered', async (kind) => {
    const { texts, lists } = answers(kind);
    expect(await sendEnquiry(kind, texts, lists)).toMatchObject({ ok: true, errors: {} });
  });

  it.each(ROWS)(
    '%s, %s: refused when left out if required, taken if not',
    async (kind, key, rule) => {
      const { texts, lists } = answers(kind);
      delete texts[key];
      delete lists[key];
      const result = await sendEnquiry(kind, texts, lists);
      if (rule.required) {
        expect(result.ok).toBe(false);
        expect(Object.keys(result.errors)).toEqual([key]);
      } else {
        expect(result).toMatchObject({ ok: true, errors: {} });
      }
    },
  );
});
