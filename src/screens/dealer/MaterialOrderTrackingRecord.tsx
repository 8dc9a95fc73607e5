/*
 * Draws one shipment record as a card with its docket, stage badge and labelled details. The
 * service derives the stage and formats the invoice value; the other values are shown as they came
 * or replaced by a placeholder.
 */
import { IonBadge, IonCard, IonCardContent } from '@ionic/react';
import { PlainText } from '../../components/PlainText.tsx';
import {
  materialOrderService as service,
  type TrackingRecord,
} from '../../services/dealer/MaterialOrderService.ts';

/**
 * Shows the value as given, so callers choose the placeholder for an empty one.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <div className="material-order-field">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** One shipment record of an order. */
export function MaterialOrderTrackingRecord({ record }: { record: TrackingRecord }) {
  // Taken from the whole record, and supplies both the badge's colour and its text so that the two
  // agree.
  const stage = service.getShipmentStage(record);
  // Main fields keep their place with a text such as "Not generated" when empty, while the second
  // e-way bill and the consignee are left out entirely.
  return (
    <IonCard className="material-order-record" data-testid="tracking-record">
      <IonCardContent>
        <div className="material-order-record__head">
          <h3>
            <PlainText>{`Docket: ${record.docket_id || 'N/A'}`}</PlainText>
          </h3>
          <IonBadge color={stage.color}>{stage.label}</IonBadge>
        </div>
        <dl className="material-order-fields">
          <Field label="Invoice Number" value={record.Invoice_No || 'N/A'} />
          <Field label="Invoice Value" value={service.formatInvoiceValue(record.inv_value)} />
          <Field label="E-Way Bill" value={record.eway_bill || 'Not generated'} />
          {record.ZEWAYBILL !== '' && <Field label="Z E-Way Bill" value={record.ZEWAYBILL} />}
          <Field
            label="Current Location"
            value={record.latest_location || 'Location not updated'}
          />
          {record.Consignee_name_add_Contact !== '' && (
            <Field label="Consignee Details" value={record.Consignee_name_add_Contact} />
          )}
        </dl>
      </IonCardContent>
    </IonCard>
  );
}
