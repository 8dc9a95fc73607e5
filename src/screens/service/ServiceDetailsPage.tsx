/*
 * Shows one service ticket, named by the route id, with its comments, attachments and feedback.
 * Details and attachments load separately: a failed details load replaces the sections with an
 * error, while a failed attachment load only leaves that list empty. The summary card comes from
 * the ticket held in selectedTicketStore, so it can show before either load ends. Child sections
 * report changes through callbacks, and the page then reloads the load that holds their data.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useParams } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { ErrorView } from '../../components/ErrorView.tsx';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { useFileDownloads } from '../../components/useFileDownloads.ts';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { log } from '../../platform/log.ts';
import { serviceTicketService } from '../../services/tickets/ServiceTicketService.ts';
import { selectedTicketStore } from '../../session/SelectedTicketStore.ts';
import { ServiceDetailsSummary } from './ServiceDetailsSummary.tsx';
import { summaryTicket, ticketNumberOf } from './ServiceDetailsTicket.ts';
import { TicketAttachments } from './TicketAttachments.tsx';
import { TicketComments } from './TicketComments.tsx';
import { TicketFeedback } from './TicketFeedback.tsx';
import './serviceDetails.css';

const DETAILS_FAILED = 'Failed to load ticket details.';

const logDownloadFailure = (name: string, failure: unknown) =>
  log.error(`Failed to download ${name}:`, failure);

const ServiceDetailsPage = observer(function ServiceDetailsPage() {
  const { id = '' } = useParams<{ id: string }>();
  // "0042" gives 42 here while id stays "0042": details are asked for by the id text, attachments
  // by the number. An undefined number turns both loads away from the server and selects the error
  // branch below.
  const ticketNumber = ticketNumberOf(id);
  const noTicket = `"${id}" is not a ticket number.`;
  const downloads = useFileDownloads({ onError: logDownloadFailure });

  // An id that names no ticket asks nothing of the server.
  const details = useScreenLoad(
    () =>
      ticketNumber === undefined
        ? Promise.reject(new Error(noTicket))
        : serviceTicketService.getTicketDetails(id),
    { key: id, fallbackMessage: DETAILS_FAILED },
  );
  // Resolves to an empty list for a bad id instead of rejecting, since the details branch already
  // shows the error.
  const attachments = useScreenLoad(
    async () =>
      ticketNumber === undefined ? [] : serviceTicketService.getAttachments(ticketNumber),
    { key: id, fallbackMessage: 'Error fetching attachments' },
  );

  // Downloads of another ticket are no longer this screen's.
  useEffect(() => () => downloads.clearAllDownloads(), [id, downloads]);

  // Undefined when no ticket was selected or another one was, as on opening the route directly;
  // the page then shows without the card.
  const summary = summaryTicket(selectedTicketStore.selectedTicket, id);
  const { state } = details;

  // The order of the branches matters. A bad id comes first because its details load also fails,
  // and a failure comes before the data check so that it shows even if older data is held. The
  // loading text depends on missing data, not on the phase, so a reload that still holds data
  // keeps the sections mounted.
  let content;
  if (ticketNumber === undefined) {
    // No retry is offered, as the same id would be turned down again.
    content = <ErrorView title={DETAILS_FAILED} message={noTicket} />;
  } else if (state.phase === 'failed') {
    content = (
      <ErrorView
        title={DETAILS_FAILED}
        message={state.message}
        onRetry={() => void details.reload()}
      />
    );
  } else if (state.data === undefined) {
    content = (
      <LoadingStatus className="ticket-details__progress">Loading ticket details...</LoadingStatus>
    );
  } else {
    // Comments and feedback both come out of the details answer, so adding either one reloads the
    // details and not the attachments.
    const reloadDetails = () => void details.reload();
    // The keys carry the id, so moving to another ticket remounts each section and drops its local
    // state, such as an open upload sheet. While attachments load, undefined is passed on as it
    // is, which keeps the section from claiming there are none.
    content = (
      <>
        <TicketComments
          key={`comments-${id}`}
          ticketId={id}
          comments={state.data.tkt_comm_info}
          onAdded={reloadDetails}
        />
        <TicketAttachments
          key={`attachments-${id}`}
          ticketNumber={ticketNumber}
          // A list that could not be read shows as empty; the page carries on.
          attachments={
            attachments.state.phase === 'loading'
              ? attachments.state.data
              : (attachments.state.data ?? [])
          }
          loading={attachments.state.phase === 'loading'}
          downloads={downloads}
          onChanged={() => void attachments.reload()}
        />
        <TicketFeedback
          key={`feedback-${id}`}
          ticketId={id}
          feedback={state.data.feedback_info}
          onGiven={reloadDetails}
        />
      </>
    );
  }

  return (
    <IonPage>
      <AppHeader headerTitle={`Ticket #${id}`} showBackButton />
      <IonContent>
        <div className="ticket-details">
          {summary && <ServiceDetailsSummary ticket={summary} />}
          {content}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ServiceDetailsPage;
