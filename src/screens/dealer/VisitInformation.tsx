/*
 * Lists a ticket's visits in one card, in the order they are given, using the shared section and
 * field components.
 */
import type { TicketVisit } from '../../services/dealer/DealerTicketService.ts';
import { TicketField, TicketSection } from './TicketInfoSections.tsx';

export function VisitInformation({ visits }: { visits: readonly TicketVisit[] }) {
  // The list index is part of the key so that a repeated visit id stays unique: id 7 twice gives
  // "7#0" and "7#1".
  return (
    <TicketSection title="Visit Information">
      <ul className="dealer-details__entries" aria-label="Visits">
        {visits.map((visit, i) => (
          <li key={`${visit.visit_id}#${i}`} className="dealer-details__entry">
            <TicketField label="Visit ID:">{visit.visit_id}</TicketField>
            <TicketField label="Field Agent:">{visit.field_agent_code}</TicketField>
            <TicketField label="Agent Type:">{visit.agent_type}</TicketField>
            <TicketField label="Visit Date:">{visit.visit_date}</TicketField>
            <TicketField label="Location:">{visit.location || 'N/A'}</TicketField>
          </li>
        ))}
      </ul>
    </TicketSection>
  );
}
