/*
 * Loads one dealer ticket and lays out the sections that show and change it. The route id drives
 * everything: the ticket load, the linked customer, the attachments and the statuses are read for
 * it, and a ticket number that cannot be derived from it stops the load with an error. Sections
 * report changes through callbacks, and most of these reload the whole ticket, during which the
 * content is replaced by a spinner. State that must outlast such a reload is therefore held by the
 * page and passed down. Status updates and assignments run here too, each with its own busy state.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { useScreenLoad, type StillCurrent } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { actingAgent } from '../../services/dealer/actingAgent.ts';
import {
  dealerTicketService,
  type TicketCommunications,
  type TicketDetails,
  type TicketStatusOption,
} from '../../services/dealer/DealerTicketService.ts';
import {
  fgReplacementService,
  type FGReplacementStatus,
} from '../../services/dealer/FGReplacementService.ts';
import {
  buildTechnicianAssignment,
  ticketAssignmentService,
  type AssignmentReply,
  type Dealer,
  type Technician,
} from '../../services/dealer/TicketAssignmentService.ts';
import { isDealerLike, UserGroup } from '../../session/UserGroup.ts';
import { userStore } from '../../session/UserStore.ts';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { AssignmentManagement, type AssignmentChoice } from './AssignmentManagement.tsx';
import { AttachmentSection, useTicketFiles } from './AttachmentSection.tsx';
import { CommunicationSection } from './CommunicationSection.tsx';
import { CustomerLinkSection, useLinkedCustomer } from './CustomerLinkSection.tsx';
import { FeedbackSection } from './FeedbackSection.tsx';
import { ticketIdOf } from './dealerDetails.ts';
import { FGReplacement } from './FGReplacement.tsx';
import { MaterialRequisitions } from './MaterialRequisitions.tsx';
import { StatusManagement } from './StatusManagement.tsx';
import { TicketInfoSections } from './TicketInfoSections.tsx';
import { VisitInformation } from './VisitInformation.tsx';
import './dealerDetails.css';

/**
 * Shown as the page's error when the route id yields no ticket number.
 */
const NO_TICKET = 'No ticket ID provided in URL';
const LOAD_FAILED = 'Failed to load dealer ticket details.';
const STATUS_FAILED = 'Failed to update ticket status';
const ASSIGN_FAILED = 'Failed to assign ticket';

/** What one ticket load brings; the sections of other parts of the screen read it too. */
interface TicketLoad {
  details: TicketDetails;
  communications: TicketCommunications;
  /**
   * Missing when its read failed; the rest of the ticket is still shown.
   */
  fgStatus?: FGReplacementStatus;
}

/**
 * At most one of the two lists is filled, depending on the group.
 */
interface AssignmentOptions {
  group: UserGroup | undefined;
  technicians: Technician[];
  dealers: Dealer[];
  /**
   * Covers the read of the people, not the read of the group that precedes it.
   */
  loading: boolean;
}

/**
 * The user's group, read once, and the people the user can hand a ticket to: a dealer's
 * technicians or a field technician's dealers. A failed read leaves the list empty.
 */
function useAssignmentOptions(enabled: boolean): AssignmentOptions {
  const [options, setOptions] = useState<AssignmentOptions>({
    group: undefined,
    technicians: [],
    dealers: [],
    loading: false,
  });
  useEffect(() => {
    // Turned off by the cleanup, so answers arriving after the page has gone, or after `enabled`
    // has changed, are ignored.
    let live = true;
    // Merges into the latest state, so that filling a list keeps the group set earlier.
    const update = (change: Partial<AssignmentOptions>) => {
      if (live) setOptions((o) => ({ ...o, ...change }));
    };
    void (async () => {
      // The group is read even when `enabled` is false, because it is returned to the page in
      // either case.
      const group = (await userStore.getGroupId()) as UserGroup | undefined;
      // Other groups have nobody to choose from here, so no list is requested for them.
      const reads = enabled && (group === UserGroup.DEALER || group === UserGroup.FIELD_TECHNICIAN);
      // Group and loading flag are set in one update, so no render shows the group with its list
      // wrongly marked as finished.
      update({ group, loading: reads });
      if (!reads) return;
      try {
        if (group === UserGroup.DEALER) {
          update({ technicians: await ticketAssignmentService.getTechniciansForDealer() });
        } else {
          update({ dealers: await ticketAssignmentService.getDealersForTechnician() });
        }
      } catch (error) {
        log.error('Failed to load assignment options:', error);
      } finally {
        // Runs after success and failure alike, so a failed read ends as an empty list and not as
        // endless loading.
        update({ loading: false });
      }
    })();
    return () => {
      live = false;
    };
  }, [enabled]);
  return options;
}

export default function DealerServiceDetailsPage() {
  const { id = '' } = useParams<{ id: string }>();
  // Undefined when the id gives no usable number. The hooks below still run, as React requires,
  // but receive that fact and skip their ticket reads.
  const ticketNumber = ticketIdOf(id);
  const {
    group,
    technicians,
    dealers,
    loading: optionsLoading,
  } = useAssignmentOptions(ticketNumber !== undefined);
  const toast = useToast();
  // Read beside the ticket load, and kept while it reloads.
  const linkedCustomer = useLinkedCustomer(id, ticketNumber !== undefined);
  // Called here and not in the attachment section, which is unmounted while the ticket reloads.
  const ticketFiles = useTicketFiles(id, ticketNumber);
  // Held apart from the ticket data, because a status update changes it before the reload has
  // finished.
  const [currentStatus, setCurrentStatus] = useState('');
  const [statuses, setStatuses] = useState<TicketStatusOption[]>([]);
  const status = useOneAtATime();
  const assignment = useOneAtATime();

  // Catches its own errors, so failed statuses do not fail the ticket load; the values held before
  // then stay.
  const readStatuses = async (stillCurrent: StillCurrent) => {
    try {
      // Both requests run side by side. If either rejects, neither result is used, even if the
      // other one arrived.
      const [current, all] = await Promise.all([
        dealerTicketService.getCurrentTicketStatus(id),
        dealerTicketService.getAllTicketStatuses(),
      ]);
      // These setters write to page state directly, outside the result the load returns, so an
      // outdated load has to be stopped here before it overwrites newer values.
      if (!stillCurrent()) return;
      // An empty list leaves the current status as it was and also guards the access to the first
      // element.
      if (current.success && current.StatusType.length > 0) {
        setCurrentStatus(current.StatusType[0].status);
      }
      // Judged separately from the current status: one reply may be unsuccessful while the other
      // is still used.
      if (all.success) setStatuses(all.StatusType);
    } catch (error) {
      log.error('Failed to load ticket statuses:', error);
    }
  };

  const ticket = useScreenLoad<TicketLoad>(
    async (stillCurrent) => {
      // Thrown inside the loader so that it reaches the page through the same failed state as a
      // load error.
      if (ticketNumber === undefined) throw new Error(NO_TICKET);
      let details: TicketDetails;
      let communications: TicketCommunications;
      try {
        // The details and the communications are both required; a failure of either one fails the
        // load.
        details = await dealerTicketService.getDetailsByTicket(id);
        communications = await dealerTicketService.getDealerTicketDetails(id);
      } catch {
        // Replaces the original error with fixed wording, since this message is what the error
        // view displays.
        throw new Error(LOAD_FAILED);
      }
      // Optional data: a rejection becomes undefined here instead of failing the whole load.
      const fgStatus = await fgReplacementService.getFGReplacementStatus(id).catch(() => undefined);
      // Awaited before returning, so the ticket does not become ready until the status reads have
      // settled.
      await readStatuses(stillCurrent);
      return { details, communications, fgStatus };
    },
    // A requisition sent from the requisition screen shows when the user comes back.
    { key: id, fallbackMessage: LOAD_FAILED, reloadOn: ['tickets'] },
  );

  // Undefined while loading or after a failure, which makes the status update and the assignment
  // below return without doing anything.
  const details = ticket.state.phase === 'ready' ? ticket.state.data.details : undefined;

  // Resolves to true only when the service accepted the change. Missing data, an unknown status,
  // no agent, no user name, a refusal and an error all leave the result false.
  const updateStatus = async (statusId: string): Promise<boolean> => {
    let done = false;
    await status.run(async () => {
      if (!id || !statusId || !details) return;
      // The section passes an id; the matching option is needed because the requests also carry
      // the status name.
      const chosen = statuses.find((s) => s.status_id === statusId);
      if (!chosen) {
        toast('Please select a valid status', { duration: 2000, color: 'warning' });
        return;
      }
      // The agent and then the user's name must be known before anything is sent; each missing
      // piece ends the attempt with its own message.
      const acting = await actingAgent(group);
      if (!acting.ok) {
        toast(acting.message, { color: 'danger' });
        return;
      }
      const { agentId, atype, dealerCode } = acting.agent;
      const agentName = await userStore.getFname();
      if (!agentName) {
        toast('Missing user name. Please log in again.', { color: 'danger' });
        return;
      }
      try {
        // The status the ticket was loaded with picks the request, not the newly chosen one. A
        // ticket loaded with id "6" and changed to "3" still takes the install call, which sends
        // the new status by name alone and adds `srno`, empty if the ticket has none. A ticket
        // without header info takes the ordinary call, which sends both id and name.
        const reply =
          details.tkt_header_info?.status_id === '6'
            ? await dealerTicketService.updateInstallTicketStatus({
                ticket_id: id,
                agent_id: agentId,
                agent_name: agentName,
                atype,
                status_name: chosen.name,
                dealer_code: dealerCode,
                srno: details.prod_loc_info?.sr_no ?? '',
              })
            : await dealerTicketService.updateTicketStatus({
                ticket_id: id,
                agent_id: agentId,
                agent_name: agentName,
                hana_code: dealerCode,
                atype,
                status_id: chosen.status_id,
                status_name: chosen.name,
                dealer_name: agentName,
              });
        if (reply.ok) {
          toast('Ticket status updated successfully', { color: 'success' });
          // Set at once from the chosen option; the reload then reads the status again from the
          // service.
          setCurrentStatus(chosen.name);
          done = true;
          // Awaited within the run, so the update counts as busy until the ticket has been read
          // again.
          await ticket.reload();
        } else {
          // The first non-empty text wins: the reply's error, then its message, then the general
          // wording.
          toast(reply.error || reply.message || STATUS_FAILED, { color: 'danger' });
        }
      } catch (error) {
        log.error('Failed to update ticket status:', error);
        toast(STATUS_FAILED, { color: 'danger' });
      }
    });
    return done;
  };

  // Handles both kinds of assignment. The branches differ in the request and the confirmation
  // text, and share the handling of the reply.
  const assign = (choice: AssignmentChoice) =>
    assignment.run(async () => {
      if (!id || !details) return;
      try {
        let reply: AssignmentReply;
        let confirmed: string;
        if (choice.kind === 'technician') {
          // Built from the ticket id, the chosen technician, the dealer name in the loaded ticket
          // and the user's HANA code. The code is awaited inside the `try`, so a failure to read
          // it is reported like a failed assignment.
          const record = buildTechnicianAssignment(
            id,
            choice.technician,
            details.dealer_tech_info?.dname,
            await userStore.getHanaCode(),
          );
          reply = await ticketAssignmentService.assignTicketToTechnician(record);
          confirmed = 'Ticket assigned to technician successfully';
        } else {
          // A dealer needs no prepared record: the name and code come directly from the chosen
          // entry.
          reply = await ticketAssignmentService.assignTicketToDealer({
            ticket_id: id,
            dealer_name: choice.dealer.dealer_sf_name,
            hana_code: choice.dealer.sap_code,
          });
          confirmed = 'Ticket assigned to dealer successfully';
        }
        if (reply.ok) {
          toast(confirmed, { color: 'success' });
          // Not awaited, so the run ends without waiting for the reload, unlike in the status
          // update.
          void ticket.reload();
        } else {
          toast(reply.message || ASSIGN_FAILED, { color: 'danger' });
        }
      } catch (error) {
        log.error('Failed to assign ticket:', error);
        toast(ASSIGN_FAILED, { color: 'danger' });
      }
    });

  const { state } = ticket;
  // Filled by exactly one of the three phases below. The sections exist only in the last one, so
  // whatever state they keep themselves is lost when a reload shows the spinner.
  let content;
  if (state.phase === 'loading') {
    content = (
      <div className="dealer-details__progress" role="status">
        <IonSpinner name="crescent" aria-label="Loading ticket details" />
      </div>
    );
  } else if (state.phase === 'failed') {
    content = <ErrorView message={state.message} />;
  } else {
    // From here the ticket data is present. Two sections carry further conditions: communication
    // needs a dealer-like group, and visit information needs at least one visit.
    const loaded = state.data.details;
    content = (
      <>
        <TicketInfoSections details={loaded} />
        <CustomerLinkSection
          ticketId={id}
          group={group}
          currentStatus={currentStatus}
          linked={linkedCustomer}
        />
        <AssignmentManagement
          ticketId={id}
          group={group}
          people={loaded.dealer_tech_info}
          technicians={technicians}
          dealers={dealers}
          optionsLoading={optionsLoading}
          assigning={assignment.busy}
          onAssign={assign}
        />
        <MaterialRequisitions
          details={loaded}
          ticketId={id}
          onChanged={() => void ticket.reload()}
        />
        <FGReplacement
          details={loaded}
          fgStatus={state.data.fgStatus}
          ticketId={id}
          onSubmitted={ticket.reload}
        />
        {isDealerLike(group) && (
          <CommunicationSection
            ticketId={id}
            communications={state.data.communications}
            onAdded={() => void ticket.reload()}
          />
        )}
        {ticketNumber !== undefined && (
          <AttachmentSection ticketNumber={ticketNumber} files={ticketFiles} />
        )}
        <StatusManagement
          ticketId={id}
          currentStatus={currentStatus}
          statuses={statuses}
          updating={status.busy}
          onUpdate={updateStatus}
        />
        <FeedbackSection feedback={state.data.communications.feedback_info} />
        {loaded.visit_info.length > 0 && <VisitInformation visits={loaded.visit_info} />}
      </>
    );
  }

  return (
    <IonPage>
      <AppHeader headerTitle={`Dealer Ticket #${id}`} showBackButton />
      <IonContent>
        <div className="dealer-details">{content}</div>
      </IonContent>
    </IonPage>
  );
}
