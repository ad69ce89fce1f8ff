// The one way a visit request or a booking leaves the phone: it is sent, and once the backend
// has taken it the phone keeps its own record of the visit (the Me tab and the visit reminder
// read it from VisitStore). The enquiry form, the advance booking and the chat all send here.
import { sendAdvance, sendEnquiry, type SubmitResult } from '../backend/submit';
import { VisitStore } from './stores/VisitStore';

export type Booking =
  /** An order or visit form; `form` is its id ("visit", "kitchens", …), also the visit's kind. */
  | {
      readonly kind: 'enquiry';
      readonly form: string;
      readonly fields: Readonly<Record<string, string>>;
      readonly lists?: Readonly<Record<string, readonly string[]>>;
      readonly files?: readonly string[];
    }
  /** A slot of the diary: "name", "postcode", "phone", "email", "date" and "slot". */
  | { readonly kind: 'advance'; readonly fields: Readonly<Record<string, string>> };

/** Where a booking is sent and where its visit is kept. */
export interface BookingChannels {
  sendEnquiry(
    form: string,
    fields: Readonly<Record<string, string>>,
    lists: Readonly<Record<string, readonly string[]>>,
    files: readonly string[],
  ): Promise<SubmitResult>;
  sendAdvance(fields: Readonly<Record<string, string>>): Promise<SubmitResult>;
  /** Keeps a taken booking as the phone's visit; never throws. */
  saveVisit(fields: Readonly<Record<string, string>>, kind: string): void;
}

/** The backend and the phone's own store; the chat's tests hand in stand-ins. */
export const bookingChannels: BookingChannels = {
  sendEnquiry,
  sendAdvance,
  saveVisit: (fields, kind) => {
    // A visit that cannot be written is not reported: the booking itself has gone through.
    VisitStore.saveFromFields(fields, kind).catch(() => undefined);
  },
};

export interface SendBookingOptions {
  /**
   * Asked once the backend has taken the booking; false keeps no visit. A view that has left
   * the screen records nothing; the chat keeps the visit even when it was closed meanwhile.
   */
  readonly recordIf?: () => boolean;
  readonly via?: BookingChannels;
}

/** Sends `booking` and, when it is taken, records its visit; never rejects (see submitEnquiry). */
export async function sendBooking(
  booking: Booking,
  { recordIf, via = bookingChannels }: SendBookingOptions = {},
): Promise<SubmitResult> {
  const result =
    booking.kind === 'enquiry'
      ? await via.sendEnquiry(
          booking.form,
          booking.fields,
          booking.lists ?? {},
          booking.files ?? [],
        )
      : await via.sendAdvance(booking.fields);
  if (result.ok && (recordIf?.() ?? true)) {
    via.saveVisit(booking.fields, booking.kind === 'enquiry' ? booking.form : 'advance');
  }
  return result;
}
