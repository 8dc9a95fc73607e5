/*
 * Draws one ticket as a tappable row with picture, status, priority and contact details. The row
 * holds no state: it turns the ticket into text and hands the same ticket back through onOpen.
 * Memoisation skips the redraw while ticket, showAgent and onOpen are unchanged, which matters as
 * the page redraws on typing.
 */
import { memo } from 'react';
import { IonBadge, IonIcon, IonItem } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { PictureWithFallback } from '../../components/PictureWithFallback.tsx';
import type { DealerTicketRecord } from '../../services/dealer/DealerTicketService.ts';
import { FALLBACK_DEVICE_IMAGE } from '../../services/devices/DeviceService.ts';
import { placeOf, statusTone } from './dealerTicketList.ts';

interface Props {
  ticket: DealerTicketRecord;
  /** Field technicians see who is working on the ticket. */
  showAgent: boolean;
  /**
   * Receives the ticket as an argument, so the parent can share one stable function among the rows
   * instead of making a closure for each.
   */
  onOpen: (ticket: DealerTicketRecord) => void;
}

/** One ticket of the dealer and technician list; opens the ticket's work screen when tapped. */
export const DealerTicketRow = memo(function DealerTicketRow({ ticket, showAgent, onOpen }: Props) {
  // Worked out once because it is both the condition and the content of its line; an empty place
  // draws no span.
  const place = placeOf(ticket);
  // An empty imageUrl goes straight to the fallback picture, which also serves as the fallback for
  // a picture that fails. Ionic's own detail arrow is turned off because the row draws its own
  // chevron.
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="dealer-ticket"
      data-testid="dealer-ticket"
      onClick={() => onOpen(ticket)}
    >
      <PictureWithFallback
        slot="start"
        className="dealer-ticket__picture"
        src={ticket.imageUrl || FALLBACK_DEVICE_IMAGE}
        fallback={FALLBACK_DEVICE_IMAGE}
        alt={ticket.productDescription || 'Product'}
        loading="lazy"
      />
      <div className="dealer-ticket__text">
        <h2>#{ticket.id}</h2>
        <p className="dealer-ticket__customer">{ticket.customerName}</p>
        <p>{ticket.productDescription}</p>
        <p className="dealer-ticket__serial">SN: {ticket.serialNumber}</p>
        <div className="dealer-ticket__pills">
          <span
            className={`dealer-ticket__status dealer-ticket__status--${statusTone(ticket.status)}`}
          >
            {ticket.status}
          </span>
          <IonBadge color="primary">{ticket.priority}</IonBadge>
        </div>
        <p className="dealer-ticket__details">
          {ticket.dealerName && <span>Dealer: {ticket.dealerName}</span>}
          {showAgent && ticket.agentName && <span>Agent: {ticket.agentName}</span>}
          {place && <span>{place}</span>}
          {ticket.email && <span>{ticket.email}</span>}
        </p>
      </div>
      <IonIcon
        slot="end"
        className="dealer-ticket__chevron"
        icon={chevronForward}
        aria-hidden="true"
      />
    </IonItem>
  );
});
