/*
 * Draws one row of the ticket list and hands its ticket to onOpen when tapped; it does no
 * navigation itself. The row is memoised, so it renders again only when the ticket object or the
 * callback changes.
 */
import { memo } from 'react';
import { IonBadge, IonIcon, IonItem } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { PictureWithFallback } from '../../components/PictureWithFallback.tsx';
import { FALLBACK_DEVICE_IMAGE } from '../../services/devices/DeviceService.ts';
import type { ServiceTicket } from '../../services/tickets/ServiceTicketService.ts';

interface Props {
  ticket: ServiceTicket;
  /**
   * Keep this function's identity stable between renders, as the list page does with useCallback;
   * a new function each time would redraw every row.
   */
  onOpen: (ticket: ServiceTicket) => void;
}

/** One ticket of the customer's list; opens the ticket's details when tapped. */
export const ServiceListItem = memo(function ServiceListItem({ ticket, onOpen }: Props) {
  // An empty imageUrl falls through || to the stock device picture, which is also passed as the
  // fallback. Unlike the summary card, empty text fields stay blank here and badge colours are
  // fixed.
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="ticket-item"
      data-testid="ticket-item"
      onClick={() => onOpen(ticket)}
    >
      <PictureWithFallback
        slot="start"
        className="ticket-item__picture"
        src={ticket.imageUrl || FALLBACK_DEVICE_IMAGE}
        fallback={FALLBACK_DEVICE_IMAGE}
        alt={ticket.deviceName}
        loading="lazy"
      />
      <div className="ticket-item__text">
        <h2>{ticket.id}</h2>
        <p>{ticket.deviceName}</p>
        <p className="ticket-item__serial">SN: {ticket.serialNo}</p>
        <p>{ticket.issueType}</p>
        <div className="ticket-item__badges">
          <IonBadge color="primary">{ticket.status}</IonBadge>
          <IonBadge color="warning">{ticket.priority}</IonBadge>
        </div>
        <p className="ticket-item__created">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          Created: {ticket.createdDate}
        </p>
      </div>
      <IonIcon
        slot="end"
        className="ticket-item__chevron"
        icon={chevronForward}
        aria-hidden="true"
      />
    </IonItem>
  );
});
