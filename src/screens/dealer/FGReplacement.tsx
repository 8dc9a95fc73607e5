/*
 * Lets a technician request a replacement for the whole product, or shows how an existing request
 * stands. The ticket details and replacement status come from the parent, while the typed product
 * code and comments live here. A submit checks the identifiers, sends the request, empties the
 * form and then has the parent load the ticket again. That reload is what switches the section
 * from the form to the status view.
 */
import { useState } from 'react';
import { IonButton, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import type { TicketDetails } from '../../services/dealer/DealerTicketService.ts';
import {
  fgReplacementService,
  type FGReplacementStatus,
} from '../../services/dealer/FGReplacementService.ts';
import type { PillColor } from './dealerDetails.ts';
import { TicketField, TicketPill, TicketSection } from './TicketInfoSections.tsx';

/**
 * Matches the exact upper-case words: "APPROVED" gives success and "REJECTED" gives danger, while
 * "approved", an empty string or any other text gives warning.
 */
export function approvalColor(approval: string): PillColor {
  if (approval === 'APPROVED') return 'success';
  if (approval === 'REJECTED') return 'danger';
  return 'warning';
}

/**
 * The status may be undefined even after a request, because the ticket's own status can mark it as
 * submitted first; the pending text covers that case.
 */
function FGStatusView({ status }: { status: FGReplacementStatus | undefined }) {
  return (
    <>
      <h2 className="dealer-details__subheading">Current FG Replacement Status</h2>
      {status ? (
        <>
          <TicketField label="Serial Number">{status.serial_number}</TicketField>
          <TicketField label="FG Code">{status.FG_code}</TicketField>
          <TicketField label="Technician">{status.dealer_tech_name}</TicketField>
          <TicketField label="ZYR Engineer">{status.zyr_engg_id}</TicketField>
          <TicketField label="ZYR RM Approval">
            <TicketPill
              color={approvalColor(status.zyr_rm_approval)}
              text={status.zyr_rm_approval}
            />
          </TicketField>
          <TicketField label="NH Approval">
            <TicketPill color={approvalColor(status.nh_approval)} text={status.nh_approval} />
          </TicketField>
          {status.nh_approval_date && (
            <TicketField label="NH Approval Date">{status.nh_approval_date}</TicketField>
          )}
          <TicketField label="Comments">{status.comments || 'No comments'}</TicketField>
          <TicketField label="Warranty End Date">{status.warranty_edate}</TicketField>
        </>
      ) : (
        <p className="fg__pending">
          FG replacement request has been submitted. Status details will be available shortly.
        </p>
      )}
    </>
  );
}

interface Props {
  details: TicketDetails;
  fgStatus: FGReplacementStatus | undefined;
  /** The route id. */
  ticketId: string;
  /** Loads the ticket again; resolves when it has. */
  onSubmitted: () => Promise<void>;
}

/** A request to replace the whole product when no spare part will do, and how it stands. */
export function FGReplacement({ details, fgStatus, ticketId, onSubmitted }: Props) {
  const toast = useToast();
  // Supplies the wrapper that submit runs in and the busy flag that disables both editable inputs
  // and the button.
  const submitting = useOneAtATime();
  // The input handlers turn a null or undefined value into an empty string, so this and the
  // comments stay strings that can be trimmed.
  const [productCode, setProductCode] = useState('');
  const [comments, setComments] = useState('');
  // The device's serial number; emptied with the form once a request went through.
  const [serialCleared, setSerialCleared] = useState(false);
  // Derived from the ticket on each redraw rather than copied into state, so a reloaded ticket
  // brings its own serial number. A ticket without one yields an empty string, which keeps the
  // button disabled.
  const serial = serialCleared ? '' : (details.prod_loc_info?.sr_no ?? '');
  // Either sign is enough: the ticket's status text, or a replacement status record even when the
  // ticket says something else.
  const submitted = details.tkt_header_info?.status === 'FG REPLACEMENT' || fgStatus !== undefined;
  // Comments of three spaces count as empty here. Trimming serves this test alone; the request
  // carries the text as typed.
  const complete = comments.trim() !== '' && serial.trim() !== '' && productCode.trim() !== '';

  const submit = () =>
    submitting.run(async () => {
      if (!ticketId) return;
      const people = details.dealer_tech_info;
      const customerNumber = details.customer_info?.customer_number;
      // The request needs all three identifiers, and the form cannot supply them, so a gap ends
      // the submit before anything is sent.
      if (!people?.aid || !people.dcode || !customerNumber) {
        toast('Cannot submit replacement: missing key information.', {
          duration: 3000,
          color: 'danger',
        });
        return;
      }
      try {
        const reply = await fgReplacementService.requestFGReplacement({
          ticket_id: ticketId,
          agent_id: people.aid,
          FG_serial: serial,
          dealer_hana_code: people.dcode,
          customer_number: customerNumber,
          comments,
          product_code: productCode,
        });
        // A refusal comes back as a reply with ok false, not as an exception, so it needs its own
        // branch. The service's message is preferred, with a general text when that is empty.
        if (!reply.ok) {
          toast(reply.message || 'Failed to submit FG replacement request.', {
            duration: 3000,
            color: 'danger',
          });
          // Leaves before the form is emptied, so the user can correct the entries and submit
          // again without retyping.
          return;
        }
        toast('FG Replacement request submitted successfully.', {
          duration: 3000,
          color: 'success',
        });
        setComments('');
        setProductCode('');
        // Blanks the read-only serial along with the typed fields, which makes the form incomplete
        // while the ticket is loading again.
        setSerialCleared(true);
        await onSubmitted();
        // Must follow the reload: the serial shown from here on comes from the current details,
        // ready for another request if the form is still on screen.
        setSerialCleared(false);
      } catch (error) {
        // Reached when something above throws, such as a failed call; a refused reply has already
        // returned.
        log.error('Failed to submit FG replacement request:', error);
        toast('An error occurred while submitting the request.', {
          duration: 3000,
          color: 'danger',
        });
      }
    });

  // The status view and the form exclude one another, so once a request is on record there is no
  // button left to send a second.
  return (
    <TicketSection title="FG Replacement">
      {submitted ? (
        <FGStatusView status={fgStatus} />
      ) : (
        <div className="fg__form">
          <h2 className="dealer-details__subheading">Request FG Replacement</h2>
          <p>
            If suitable replacement parts are not available for repair, you can request a complete
            product replacement.
          </p>
          <IonInput
            label="FG Serial Number"
            labelPlacement="stacked"
            fill="outline"
            readonly
            value={serial}
            placeholder="Serial number from product info"
          />
          <IonInput
            label="Product Code"
            labelPlacement="stacked"
            fill="outline"
            value={productCode}
            placeholder="Enter product code"
            disabled={submitting.busy}
            onIonInput={(e) => setProductCode(String(e.detail.value ?? ''))}
          />
          <IonTextarea
            label="Comments"
            labelPlacement="stacked"
            fill="outline"
            rows={4}
            value={comments}
            placeholder="Enter reason for replacement..."
            disabled={submitting.busy}
            onIonInput={(e) => setComments(String(e.detail.value ?? ''))}
          />
          <IonButton
            expand="block"
            disabled={submitting.busy || !complete}
            onClick={() => void submit()}
          >
            {submitting.busy ? (
              <>
                <IonSpinner name="dots" slot="start" aria-hidden="true" />
                Submitting...
              </>
            ) : (
              'Submit FG Replacement Request'
            )}
          </IonButton>
        </div>
      )}
    </TicketSection>
  );
}
