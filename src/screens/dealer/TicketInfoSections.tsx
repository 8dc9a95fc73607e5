/*
 * Lays out the read-only part of a dealer's ticket screen as a stack of cards with labelled
 * values, all built from one ticket details object. The main component picks the sub-objects out
 * of the details, takes colours, fallbacks and the joined address from the helpers in
 * dealerDetails.ts, and hands the results down as children. Nothing here holds state, loads or
 * changes a ticket. The card and the labelled value are exported because the visit list is built
 * from both and the material dialog from the latter.
 */
import type { ReactNode } from 'react';
import { IonBadge, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import { PlainText } from '../../components/PlainText.tsx';
import type { TicketDetails } from '../../services/dealer/DealerTicketService.ts';
import {
  locationOf,
  priorityColor,
  priorityOf,
  ticketStatusColor,
  type PillColor,
} from './dealerDetails.ts';

/** One section of the work screen: a card with its heading. */
export function TicketSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonCard className="dealer-details__card">
      <IonCardHeader>
        <IonCardTitle>{title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <div>{children}</div>
      </IonCardContent>
    </IonCard>
  );
}

/** A labelled value of a section. */
export function TicketField({ label, children }: { label: string; children: ReactNode }) {
  // The value sits in a span, so callers pass inline content; the two-line customer name is nested
  // spans for that reason. An undefined value still leaves its label on the page with nothing
  // beside it.
  return (
    <div className="dealer-details__field">
      <span className="dealer-details__label">{label}</span>
      <span className="dealer-details__value">{children}</span>
    </div>
  );
}

/**
 * A coloured badge for a status or priority. The caller works out the colour, so one badge serves
 * both colour rules.
 */
export function TicketPill({ color, text }: { color: PillColor; text: string }) {
  return (
    <IonBadge color={color} className="dealer-details__pill">
      <PlainText>{text}</PlainText>
    </IonBadge>
  );
}

/** The read-only sections above the customer link, in the order of the page. */
export function TicketInfoSections({ details }: { details: TicketDetails }) {
  // Each group of the details may be absent, hence the optional chaining below. A missing group
  // leaves blank values rather than breaking the render, except for `people`, whose absence drops
  // the whole dealer and technician card.
  const header = details.tkt_header_info;
  const category = details.category_info;
  const customer = details.customer_info;
  const people = details.dealer_tech_info;
  const warranty = details.prod_warranty_info;
  // Worked out once because both the text and the colour need it: a ticket without a priority
  // shows "Medium" in the warning colour.
  const priority = priorityOf(details);
  // The colour helper needs a string, so a missing status becomes "", which gives an empty pill in
  // the primary colour.
  const status = header?.status ?? '';
  // The warranty period row appears only with a start date, and the technician rows only with a
  // technician id (`aid`).
  return (
    <>
      <TicketSection title="Ticket Information">
        <TicketField label="Ticket ID">#{header?.ticket_id}</TicketField>
        <TicketField label="Status">
          <TicketPill color={ticketStatusColor(status)} text={status} />
        </TicketField>
        <TicketField label="Priority">
          <TicketPill color={priorityColor(priority)} text={priority} />
        </TicketField>
        <TicketField label="Category">{category?.tname}</TicketField>
        <TicketField label="Description">{header?.ticket_description}</TicketField>
      </TicketSection>

      <TicketSection title="Customer Information">
        <TicketField label="Customer Name">
          <span className="dealer-details__lines">
            <span>{customer?.name_1}</span>
            {customer?.name_2 && <span>{customer.name_2}</span>}
          </span>
        </TicketField>
        <TicketField label="Customer Code">{customer?.customer_number}</TicketField>
        <TicketField label="Dealer">{people?.dname}</TicketField>
        <TicketField label="Location">{locationOf(details)}</TicketField>
      </TicketSection>

      <TicketSection title="Category & Product Information">
        <TicketField label="Product Type">{category?.tname}</TicketField>
        <TicketField label="Product Category">{category?.cname}</TicketField>
        <TicketField label="Serial Number">{details.prod_loc_info?.sr_no}</TicketField>
      </TicketSection>

      <TicketSection title="Warranty Information">
        <TicketField label="Warranty Status">
          {warranty?.sdate ? 'Active' : 'Not Available'}
        </TicketField>
        {warranty?.sdate && (
          <TicketField label="Warranty Period">
            From {warranty.sdate} to {warranty.edate}
          </TicketField>
        )}
      </TicketSection>

      {people && (
        <TicketSection title="Dealer & Technician Information">
          <TicketField label="Dealer Name">{people.dname || 'Not Assigned'}</TicketField>
          <TicketField label="Dealer Code">{people.dcode || 'Not Available'}</TicketField>
          {people.aid && (
            <>
              <TicketField label="Technician Name">{people.aname}</TicketField>
              <TicketField label="Technician ID">{people.aid}</TicketField>
              <TicketField label="Contact Number">{people.mobile || 'Not Available'}</TicketField>
            </>
          )}
        </TicketSection>
      )}
    </>
  );
}
