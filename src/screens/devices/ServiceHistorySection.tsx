/*
 * Renders a device's service history as up to two tables, one of tickets and one of the PMS
 * schedule. It does no loading itself: the parent passes the reply and its state, and two helper
 * functions split the reply into the two row lists. One body is then chosen in fixed order
 * (loading, error, tables, empty state) and placed under a heading that stays the same throughout.
 */
import { Fragment } from 'react';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonSkeletonText,
  IonText,
} from '@ionic/react';
import { EmptyState } from '../../components/EmptyState.tsx';
import {
  pmsEntries,
  serviceTickets,
  type ServiceHistoryReply,
} from '../../services/devices/ServiceHistoryService.ts';

interface Props {
  /**
   * Absent while loading or after a failure; both row lists are then empty.
   */
  history?: ServiceHistoryReply;
  loading: boolean;
  /**
   * An empty string means no error, since the choice below tests it for truth.
   */
  error: string;
}

/** A row key from the entry's ticket id, made unique by its position. */
const rowKey = (id: string, index: number) => `${id}#${index}`;

export function ServiceHistorySection({ history, loading, error }: Props) {
  const tickets = history ? serviceTickets(history) : [];
  const pms = history ? pmsEntries(history) : [];

  let body;
  // The order of these tests matters. A missing reply gives two empty lists, so testing for rows
  // first would announce "No service history" while the load is still running or after it has
  // failed.
  if (loading) {
    body = <IonSkeletonText animated style={{ height: 48 }} aria-label="Loading service history" />;
  } else if (error) {
    // The alert role lets screen readers announce the failure when it appears.
    body = (
      <IonText color="danger">
        <p role="alert">{error}</p>
      </IonText>
    );
  } else if (tickets.length > 0 || pms.length > 0) {
    // Each table is drawn only if it has rows, so a device with tickets but no schedule shows a
    // single card. Within a schedule row the separator precedes each date but the first: two dates
    // give "a, b", with no trailing comma, and one date gives "a".
    body = (
      <>
        {tickets.length > 0 && (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle>Service Tickets</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <table className="history-table" aria-label="Service Tickets">
                <thead>
                  <tr>
                    <th scope="col">Date</th>
                    <th scope="col">Type</th>
                    <th scope="col">Description</th>
                  </tr>
                </thead>
                <tbody>
                  {tickets.map((t, i) => (
                    <tr key={rowKey(t.ticket_id, i)}>
                      <td>{t.date_added}</td>
                      <td>{t.type_name}</td>
                      <td>{t.ticket_description}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </IonCardContent>
          </IonCard>
        )}
        {pms.length > 0 && (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle>PMS Schedule</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <table className="history-table" aria-label="PMS Schedule">
                <thead>
                  <tr>
                    <th scope="col">Type</th>
                    <th scope="col">Description</th>
                    <th scope="col">PMS Dates</th>
                  </tr>
                </thead>
                <tbody>
                  {pms.map((p, i) => (
                    <tr key={rowKey(p.ticket_id, i)}>
                      <td>{p.type_name}</td>
                      <td>{p.ticket_description}</td>
                      <td>
                        {p.dates.map((date, d) => (
                          // A date stays on one line; the list wraps between dates.
                          <Fragment key={d}>
                            {d > 0 && ', '}
                            <span className="history-table__date">{date}</span>
                          </Fragment>
                        ))}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </IonCardContent>
          </IonCard>
        )}
      </>
    );
  } else {
    // Reached only when nothing is loading, no error is set and both lists are empty.
    body = (
      <EmptyState
        title="No service history"
        message="This device has no recorded service history yet."
      />
    );
  }

  return (
    <section className="history-section" aria-label="Service History">
      <h2>Service History</h2>
      {body}
    </section>
  );
}
