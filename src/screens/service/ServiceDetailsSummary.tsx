/*
 * Draws the card at the top of the details page from the ticket it is given, loading nothing
 * itself. Empty fields read "N/A", and the status also picks the badge colour.
 */
import type { ReactNode } from 'react';
import { IonBadge, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/react';
import type { ServiceTicket } from '../../services/tickets/ServiceTicketService.ts';
import { statusColour } from './ServiceDetailsTicket.ts';

/**
 * Uses || so that an empty string also becomes "N/A"; a value of spaces alone is shown unchanged.
 */
const orNA = (value: string) => value || 'N/A';

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="ticket-summary__row">
      <span className="ticket-summary__label">{label}</span>
      <span className="ticket-summary__value">{children}</span>
    </div>
  );
}

/** What the ticket list knew of the ticket. */
export function ServiceDetailsSummary({ ticket }: { ticket: ServiceTicket }) {
  // The colour ignores case and outer spaces but the text does not: " Open " is coloured as open
  // and printed as received. An empty status gets the medium colour and "N/A".
  return (
    <IonCard className="ticket-details__card" data-testid="ticket-summary">
      <IonCardHeader>
        <IonCardTitle>{ticket.deviceName}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <Row label="Status:">
          <IonBadge color={statusColour(ticket.status)}>{orNA(ticket.status)}</IonBadge>
        </Row>
        <Row label="Priority:">{orNA(ticket.priority)}</Row>
        <Row label="Date Added:">{orNA(ticket.createdDate)}</Row>
        <Row label="Serial No:">{orNA(ticket.serialNo)}</Row>
        <h3 className="ticket-summary__heading">Problem Description</h3>
        <p>{orNA(ticket.issueType)}</p>
      </IonCardContent>
    </IonCard>
  );
}
