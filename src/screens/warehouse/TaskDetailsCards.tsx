/*
 * Read-only cards for a warehouse task: its main values, and the rack and bin where the material
 * lies. Both build their rows from the same label and value pair, and empty texts are shown as
 * "N/A". All data comes in as props, so loading and errors are the caller's concern.
 */
import type { ReactNode } from 'react';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { PlainText } from '../../components/PlainText.tsx';
import type { RackLocation, WarehouseTask } from '../../services/warehouse/WarehouseService.ts';
import { TaskStatusBadge } from './TaskStatusBadge.tsx';
import { quantityText } from './tasks.ts';

/**
 * The children may be text or elements, so callers format the value before passing it in.
 */
export function TaskValue({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="task-value">
      <span className="task-value__label">{label}</span>
      <span className="task-value__value">{children}</span>
    </div>
  );
}

/**
 * Replaces the empty string only; a text of blanks is shown as it is.
 */
const orNA = (value: string) => value || 'N/A';

/**
 * The quantity goes through quantityText, not orNA, which takes texts only.
 */
export function TaskOverviewCard({ task }: { task: WarehouseTask }) {
  return (
    <IonCard className="task-card">
      <IonCardHeader className="task-card__head">
        <IonCardTitle>
          <PlainText>{task.comp_matl_code}</PlainText>
        </IonCardTitle>
        <TaskStatusBadge status={task.status} />
      </IonCardHeader>
      <IonCardContent>
        <TaskValue label="Store Location: ">{orNA(task.store_bin_loc)}</TaskValue>
        <TaskValue label="Current Qty:">{quantityText(task.issued_qty)}</TaskValue>
        <TaskValue label="Store:">{orNA(task.store_id)}</TaskValue>
        <TaskValue label="Reservation ID:">{orNA(task.reservation_id)}</TaskValue>
      </IonCardContent>
    </IonCard>
  );
}

/** The rack and bin of the material: a spinner while asked for, nothing while unknown. */
export function RackLocationCard({
  loading,
  rack,
}: {
  loading: boolean;
  rack: RackLocation | undefined;
}) {
  // Tested before rack, so while a request runs the spinner is shown even if an earlier rack is
  // still held.
  if (loading) {
    return (
      <IonCard className="task-card">
        <IonCardContent>
          <LoadingStatus className="task-progress" spinner="circular">
            Loading rack location...
          </LoadingStatus>
        </IonCardContent>
      </IonCard>
    );
  }
  // Covers the time before any request as well as one that failed or found nothing; the card
  // itself gives no reason.
  if (!rack) return null;
  return (
    <IonCard className="task-card" data-testid="rack-location">
      <IonCardHeader>
        <IonCardTitle>
          <IonIcon icon={locationOutline} aria-hidden="true" /> Rack Location
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent className="task-rack">
        <TaskValue label="Rack">{orNA(rack.rack_no)}</TaskValue>
        <TaskValue label="Bin">{orNA(rack.bin_no)}</TaskValue>
        <TaskValue label="SAP Location">{orNA(rack.s_location_in_sap)}</TaskValue>
      </IonCardContent>
    </IonCard>
  );
}
