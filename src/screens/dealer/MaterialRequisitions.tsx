/*
 * Lists the requisitions held in the ticket details and offers two ways on: a dialog that updates
 * one requisition, and a separate screen that adds more. Both receive the ticket as a record built
 * by `workRecordOf` at the moment of the click. The dialog's state keeps that record together with
 * the chosen requisition. After a successful update `onChanged` has the ticket loaded again, and
 * the new details arrive through the props; nothing here edits the list itself.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import type {
  MaterialRequisition,
  TicketDetails,
} from '../../services/dealer/DealerTicketService.ts';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import type { PillColor } from './dealerDetails.ts';
import { TICKET_DATA, workRecordOf, type MaterialTicketData } from './MaterialWorkRecord.ts';
import { TicketField, TicketPill, TicketSection } from './TicketInfoSections.tsx';
import { UpdateMaterialModal } from './UpdateMaterialModal.tsx';

/**
 * The comparison is exact and case-sensitive; a requisition in another status is shown without its
 * Update button.
 */
const UPDATABLE = ['PENDING', 'APPROVED'];

/**
 * Statuses without a colour of their own fall through to primary, so PENDING and APPROVED look
 * alike.
 */
export function requisitionStatusColor(status: string): PillColor {
  if (status === 'COMPLETED') return 'success';
  if (status === 'INITIATED') return 'warning';
  return 'primary';
}

interface Props {
  details: TicketDetails;
  /** The route id. */
  ticketId: string;
  /** A serial number was recorded: the ticket loads again. */
  onChanged: () => void;
}

/**
 * Closing changes `open` alone: the record, the requisition and the counter stay, so the modal
 * keeps its content and its key while it closes.
 */
interface Dialog {
  open: boolean;
  ticketData?: MaterialTicketData;
  requisition?: MaterialRequisition;
  /** Starts the dialog's form afresh for each requisition opened. */
  opened: number;
}

/** The spare-part requisitions of the ticket, the serial update of each and the way to add more. */
export function MaterialRequisitions({ details, ticketId, onChanged }: Props) {
  const navigate = useNavigate();
  const [dialog, setDialog] = useState<Dialog>({ open: false, opened: 0 });
  const requisitions = details.req_matl_info;

  // The path carries the route id, while the record prefers the ticket id of the header. The
  // record must sit under `TICKET_DATA`, the key under which `requisitionTicketOf` looks for it.
  const openRequisitionScreen = () =>
    navigate(pathWithId(Paths.materialRequisition, ticketId), {
      state: { [TICKET_DATA]: workRecordOf(details, ticketId), direction: 'forward' },
    });

  // Raising `opened` changes the modal's `key`, so React mounts a new one: the first opening goes
  // from 0 to 1, the next to 2. This holds even when the same requisition is opened twice, so no
  // entry from the earlier opening is carried over.
  const openDialog = (requisition: MaterialRequisition) =>
    setDialog((d) => ({
      open: true,
      ticketData: workRecordOf(details, ticketId),
      requisition,
      opened: d.opened + 1,
    }));

  return (
    <TicketSection title="Material Requisitions">
      {requisitions.length === 0 ? (
        <div className="material__none">
          <p>No material requisitions found.</p>
          <IonButton size="small" fill="outline" onClick={openRequisitionScreen}>
            Add Material Requisition
          </IonButton>
        </div>
      ) : (
        <ul className="dealer-details__entries" aria-label="Material requisitions">
          {requisitions.map((r, i) => (
            <li key={i} className="dealer-details__entry">
              <div className="material__heading">
                <strong>Material Request #{i + 1}</strong>
                <TicketPill color={requisitionStatusColor(r.req_status)} text={r.req_status} />
              </div>
              <div className="material__columns">
                <div>
                  <TicketField label="Material:">{r.qr_header_mat_code}</TicketField>
                  <TicketField label="Component:">{r.qr_comp_mat_code}</TicketField>
                  <TicketField label="Qty:">{r.quantity}</TicketField>
                </div>
                <div>
                  <TicketField label="Old Serial#:">{r.old_comp_serial_no || 'N/A'}</TicketField>
                  <TicketField label="New Serial#:">
                    {r.new_comp_serial_no || 'Not yet assigned'}
                  </TicketField>
                  <TicketField label="Date:">{r.req_date || 'N/A'}</TicketField>
                </div>
              </div>
              {UPDATABLE.includes(r.req_status) && (
                <IonButton
                  size="small"
                  fill="outline"
                  aria-label={`Update Material Request #${i + 1}`}
                  onClick={() => openDialog(r)}
                >
                  Update
                </IonButton>
              )}
            </li>
          ))}
        </ul>
      )}
      <IonButton expand="block" fill="outline" onClick={openRequisitionScreen}>
        Add Material Requisition
      </IonButton>
      <UpdateMaterialModal
        key={dialog.opened}
        open={dialog.open}
        onClose={() => setDialog((d) => ({ ...d, open: false }))}
        ticketData={dialog.ticketData}
        requisition={dialog.requisition}
        ticketId={ticketId}
        onSuccess={onChanged}
      />
    </TicketSection>
  );
}
