/*
 * Draws one approval as an Ionic card, with one component for material approvals and one for
 * finished goods. Both lay their data out as label and value pairs in a description list and show
 * the approval state in the header: a badge for a material approval, two labelled chips for a
 * finished goods one. Nothing here loads data or keeps state; quantities, dates and state colours
 * go through the shared approval service.
 */
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonChip } from '@ionic/react';
import type { ReactNode } from 'react';
import { PlainText } from '../../components/PlainText.tsx';
import {
  techApprovalService as service,
  type FGApproval,
  type MaterialApproval,
} from '../../services/dealer/TechApprovalService.ts';
import { ApprovalStateBadge } from './ApprovalStateBadge.tsx';

/**
 * The div keeps a dt and its dd together as one grid cell. HTML allows that grouping only directly
 * inside a dl, so a Field belongs in one.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="approval-field">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * The || catches an empty string as well, which ?? would let through, so a blank value reads N/A
 * while the text "0" stays "0".
 */
const orNA = (value: string) => value || 'N/A';

/**
 * Both badges get the raw state without orNA, because the badge puts in its own N/A and looks up
 * colour and icon by the raw value.
 */
export function MaterialApprovalCard({ approval }: { approval: MaterialApproval }) {
  return (
    <IonCard className="approval-card" data-testid="material-approval">
      <IonCardHeader className="approval-card__head">
        <IonCardTitle>Material Approval</IonCardTitle>
        <ApprovalStateBadge state={approval.zyr_engg_approval_status} />
      </IonCardHeader>
      <IonCardContent>
        <dl className="approval-grid">
          <Field label="Ticket ID">{orNA(approval.ticket_id)}</Field>
          <Field label="Product Code">{orNA(approval.product_code)}</Field>
          <Field label="Serial Number">{orNA(approval.fg_serial_no)}</Field>
          <Field label="Component Code">{orNA(approval.comp_matl_code)}</Field>
          <Field label="Quantity">{orNA(service.formatQuantity(approval.quantity))}</Field>
          <Field label="Dealer ID">{orNA(approval.dealer_id)}</Field>
          <div className="approval-field approval-field--across">
            <dt>Issue Status</dt>
            <dd>
              <ApprovalStateBadge state={approval.issue_status} />
            </dd>
          </div>
        </dl>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The label is part of the text because two chips sit side by side: with an empty state the second
 * reads "NH: N/A".
 */
function StateChip({ label, state }: { label: string; state: string }) {
  return (
    <IonChip className="approval-chip" color={service.getApprovalStatusColor(state)}>
      <PlainText>{`${label}: ${state || 'N/A'}`}</PlainText>
    </IonChip>
  );
}

export function FGApprovalCard({ approval }: { approval: FGApproval }) {
  return (
    <IonCard className="approval-card" data-testid="fg-approval">
      <IonCardHeader className="approval-card__head">
        <IonCardTitle>Finished Goods Approval</IonCardTitle>
        <div className="approval-chips">
          <StateChip label="ZYR RM" state={approval.zyr_rm_approval} />
          <StateChip label="NH" state={approval.nh_approval} />
        </div>
      </IonCardHeader>
      <IonCardContent>
        <dl className="approval-grid">
          <Field label="Ticket ID">{orNA(approval.ticket_id)}</Field>
          <Field label="Serial Number">{orNA(approval.serial_number)}</Field>
          <Field label="FG Code">{orNA(approval.FG_code)}</Field>
          <Field label="Customer Code">{orNA(approval.customer_hana_code)}</Field>
          <Field label="Warranty End Date">
            {orNA(service.formatDate(approval.warranty_edate))}
          </Field>
          <Field label="Dealer Code">{orNA(approval.dealer_code)}</Field>
        </dl>
      </IonCardContent>
    </IonCard>
  );
}
