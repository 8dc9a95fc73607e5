/*
 * Shows a dialog in which a dealer enters or scans the serial number of a replacement part and
 * sends it for one requisition. The outer modal owns the busy state and decides whether the dialog
 * may close; the inner form owns the typed serial and does the sending. The form is rendered only
 * when both the ticket data and the requisition are there, so it can read them without checks;
 * otherwise a notice takes its place. A successful update closes the dialog and then tells the
 * parent, while a refused or failed one leaves it open with the entered serial intact.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircle, close, qrCodeOutline, warning } from 'ionicons/icons';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import type { MaterialRequisition } from '../../services/dealer/DealerTicketService.ts';
import { sparePartService } from '../../services/dealer/SparePartService.ts';
import { userStore } from '../../session/UserStore.ts';
import { useSerialScan } from './MaterialScan.ts';
import type { MaterialTicketData } from './MaterialWorkRecord.ts';
import { TicketField } from './TicketInfoSections.tsx';

interface Props {
  open: boolean;
  /**
   * Can be called twice for one closing: once by a button or a successful update, and again when
   * the modal reports that it has been dismissed. It has to tolerate the repeat.
   */
  onClose: () => void;
  /**
   * Undefined here or in `requisition` is allowed; the dialog then shows its "not available"
   * notice instead of the form.
   */
  ticketData: MaterialTicketData | undefined;
  requisition: MaterialRequisition | undefined;
  /** The route id. */
  ticketId: string;
  /**
   * Called after `onClose`, and only when the service accepted the update.
   */
  onSuccess: () => void;
}

/**
 * Shown when the service answers with a refusal but gives no message of its own.
 */
const UPDATE_FAILED = 'Failed to update material. Please try again.';
/**
 * Shown when the call throws, so there is no answer to quote.
 */
const UPDATE_BROKE =
  'An unexpected error occurred while updating. Please check your connection and try again.';

/**
 * The same props with the two data objects made mandatory, plus the busy flag and runner that the
 * modal shares with the form.
 */
interface FormProps extends Omit<Props, 'open' | 'ticketData' | 'requisition'> {
  ticketData: MaterialTicketData;
  requisition: MaterialRequisition;
  updating: boolean;
  run: (work: () => Promise<void>) => Promise<void>;
}

/** The dialog's content for one requisition; it starts from the serial the requisition has. */
function UpdateMaterialForm({
  ticketData,
  requisition,
  ticketId,
  onClose,
  onSuccess,
  updating,
  run,
}: FormProps) {
  const toast = useToast();
  const { scanning, scan } = useSerialScan();
  // `useState` reads its initial value on mount only, so passing another requisition to a form
  // that stays mounted does not reset the field. Typing and scanning both write to this one state.
  const [newSerial, setNewSerial] = useState(requisition.new_comp_serial_no);
  // Trimmed once for the button, the check and the request, so they agree: " SN-1 " is sent as
  // "SN-1", and blanks alone count as empty.
  const typed = newSerial.trim();

  // The whole submission goes through `run`, which belongs to the same hook as `updating`; that
  // flag locks the input, the scan button and the ways to close.
  const update = () =>
    run(async () => {
      // The submit button is already disabled for a blank serial; this check keeps the rule with
      // the request itself, whatever calls it.
      if (typed === '') {
        toast('New Serial Number is required.', { duration: 3000, color: 'danger' });
        return;
      }
      // The two reads do not depend on each other, so they run side by side.
      const [hanaCode, empId] = await Promise.all([userStore.getHanaCode(), userStore.getEmpId()]);
      try {
        // `||` also skips empty strings: a requisition with material code "" falls back to the
        // ticket's product code, and an empty employee id to the requisition's field engineer.
        // `??` replaces only null and undefined.
        const reply = await sparePartService.updateMaterial({
          ticket_id: ticketId,
          product_code: requisition.qr_header_mat_code || ticketData.productCode || '',
          comp_code: requisition.qr_comp_mat_code,
          agent_id: empId || requisition.field_engg_id,
          oldsr: requisition.old_comp_serial_no,
          newsr: typed,
          FG_serial: ticketData.serialNumber ?? '',
          dealer_hana_code: hanaCode ?? '',
          customer_number: ticketData.customerCode,
        });
        // A refusal comes back as a reply with `ok` false and not as an exception, so it needs its
        // own branch beside the catch.
        if (reply.ok) {
          toast('Material updated successfully!', {
            duration: 3000,
            color: 'success',
            icon: checkmarkCircle,
          });
          // Close first, then report, so the parent's follow-up work starts after it has been told
          // to close the dialog.
          onClose();
          onSuccess();
        } else {
          toast(reply.message || UPDATE_FAILED, { duration: 4000, color: 'danger' });
        }
      } catch (error) {
        // The user gets a general text; the actual error goes only to the log.
        log.error('Failed to update material:', error);
        toast(UPDATE_BROKE, { duration: 4000, color: 'danger' });
      }
    });

  return (
    <>
      <IonContent className={`ion-padding${scanning ? ' material-dialog--scanning' : ''}`}>
        <IonCard className="dealer-details__card">
          <IonCardHeader>
            <IonCardTitle>Material Information</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <TicketField label="Component:">{requisition.qr_comp_mat_code}</TicketField>
            <TicketField label="Material:">{requisition.qr_header_mat_code}</TicketField>
            <TicketField label="Quantity:">{requisition.quantity}</TicketField>
            <TicketField label="Status:">{requisition.req_status}</TicketField>
            <TicketField label="Old Serial Number:">
              {requisition.old_comp_serial_no || 'N/A'}
            </TicketField>
          </IonCardContent>
        </IonCard>
        <IonCard className="dealer-details__card">
          <IonCardHeader>
            <IonCardTitle>Update Serial Number</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <div className="material__serial">
              <IonInput
                className="material__input"
                labelPlacement="stacked"
                fill="outline"
                placeholder="Enter or scan new serial number"
                value={newSerial}
                required
                disabled={updating}
                onIonInput={(e) => setNewSerial(String(e.detail.value ?? ''))}
              >
                <div slot="label">
                  New Serial Number{' '}
                  <span className="material__required" aria-hidden="true">
                    *
                  </span>
                </div>
              </IonInput>
              <IonButton
                fill="outline"
                aria-label="Scan new serial number"
                disabled={updating || scanning}
                onClick={() => void scan(setNewSerial)}
              >
                <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
              </IonButton>
            </div>
          </IonCardContent>
        </IonCard>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="material__actions">
            <IonButton fill="outline" disabled={updating} onClick={onClose}>
              Cancel
            </IonButton>
            <IonButton disabled={typed === '' || updating} onClick={() => void update()}>
              {updating ? (
                <>
                  <IonSpinner name="crescent" slot="start" aria-hidden="true" />
                  Updating...
                </>
              ) : (
                'Update Material'
              )}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

/** Records the serial number of the part that replaced a requisitioned component. */
export function UpdateMaterialModal({ open, onClose, ticketData, requisition, ...rest }: Props) {
  // The hook is called here and not in the form because the header's close button and the modal's
  // `canDismiss` depend on the same flag as the form's controls.
  const { busy: updating, run } = useOneAtATime();
  // Serves both the close button and the modal's dismiss event. The second use keeps the parent's
  // `open` in step when the modal is dismissed by other means, such as a backdrop tap.
  const requestClose = () => {
    if (!updating) onClose();
  };
  return (
    <IonModal
      isOpen={open}
      aria-labelledby="update-material-title"
      canDismiss={!updating}
      onDidDismiss={requestClose}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle id="update-material-title">Update Material</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close" disabled={updating} onClick={requestClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {ticketData && requisition ? (
        <UpdateMaterialForm
          {...rest}
          onClose={onClose}
          ticketData={ticketData}
          requisition={requisition}
          updating={updating}
          run={run}
        />
      ) : (
        <IonContent className="ion-padding">
          <p className="material__unavailable" role="alert">
            <IonIcon icon={warning} color="warning" aria-hidden="true" /> Required data not
            available.
          </p>
        </IonContent>
      )}
    </IonModal>
  );
}
