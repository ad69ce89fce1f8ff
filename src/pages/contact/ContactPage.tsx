/*
 * Lays out the contact page: a hero, the contact cards, the visit form, the map and the closing
 * sections. The cards are described as plain data built from the shared business settings, and
 * each entry carries the action its button runs. Three of the actions hand a link to
 * launchExternal, while the fourth stays in the app through the navigate callback.
 */
import { launchExternal } from '../../backend/outsideLinks';
import type { Navigate } from '../../core/navigate';
import { BOOKING_PATH } from '../../core/paths';
import { VISIT_FORM } from '../../core/formDefinitions';
import { EnquiryForm } from '../../forms/EnquiryForm';
import { business, callMobileLink, whatsAppLink } from '../../lib/business';
import { directionsLink } from '../../lib/webLinks';
import { KeepExploring, MapCard, SiteFooter } from '../../shared/closing';
import {
  HeroBand,
  PageSection,
  SectionEyebrow,
  SectionHeading,
  SectionLead,
} from '../../ui/components';
import { ContactCard, type ContactCardProps } from './ContactCard';
import styles from './ContactPage.module.css';

/**
 * Labels must stay distinct, since the page uses them as React keys and the test finds a card by
 * its label.
 */
function contactCards(navigate: Navigate): readonly ContactCardProps[] {
  return [
    {
      label: 'Call',
      value: business.mobileDisplay,
      extraLines: [`Landline ${business.landlineDisplay}`, business.email],
      actionLabel: 'Call now',
      // The void operator drops the result, so the click handler does not wait for the launch. A
      // number shown as 07700 900417 is dialled as tel:07700900417.
      action: () => void launchExternal(callMobileLink()),
    },
    {
      label: 'WhatsApp',
      value: 'Send us photos of your room',
      extraLines: ['We will reply with ideas.'],
      actionLabel: 'Open WhatsApp',
      // With no message passed, the link has no text query and the chat opens with nothing typed
      // in.
      action: () => void launchExternal(whatsAppLink()),
    },
    {
      label: 'Visit',
      value: business.addressOneLine,
      extraLines: ['Opening hours: Monday to Saturday, 9am to 5pm'],
      actionLabel: 'Get directions',
      // The destination is the settings' coordinates, 53.612384,-2.154127, not the address shown
      // on the card, so a change of premises means changing both.
      action: () => void launchExternal(directionsLink()),
    },
    {
      label: 'Payment terms',
      value: '50% advance payment',
      extraLines: [
        'Remaining amount at the time of delivery, except fitting cost. Fitting cost is paid after fitting is complete.',
      ],
      actionLabel: 'Book a free visit',
      action: () => navigate(BOOKING_PATH),
    },
  ];
}

/**
 * The hero's lead speaks of "the form below", so the form has to stay under it.
 */
export function ContactPage({ navigate }: { navigate: Navigate }) {
  return (
    <>
      <HeroBand
        eyebrow="Contact"
        heading="Get in touch"
        lead="Call, message or visit us. The form below books your free design visit. Measurement, 3D designs and quotation are all free."
      />
      <PageSection top={24}>
        {contactCards(navigate).map((card) => (
          <ContactCard key={card.label} {...card} />
        ))}
      </PageSection>
      <PageSection top={30}>
        <EnquiryForm definition={VISIT_FORM} />
      </PageSection>
      <PageSection top={56}>
        <div className={styles.findUs}>
          <SectionEyebrow text="Find us" />
          <SectionHeading text="See where we are" size={32} />
          <SectionLead
            text={`${business.showroomAddress}. Please call before you come, so we are ready for you.`}
            size={16}
          />
          <div className={styles.map}>
            <MapCard />
          </div>
        </div>
      </PageSection>
      <KeepExploring navigate={navigate} current="x" />
      <SiteFooter navigate={navigate} />
    </>
  );
}
