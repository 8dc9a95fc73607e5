/*
 * Collects material requisition rows for one ticket and submits them together. A single form
 * serves as the draft: adding appends it to the list, editing copies a listed row back into it,
 * and updating replaces that row. The row's key links the two, so whatever removes a row must also
 * end an edit of it. Submitting needs the ticket handed over in the route state and the user's
 * stored delivery group. Accepted rows leave the list and the others stay for another try; the
 * page closes only when all were accepted.
 */
import { useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  useIonRouter,
} from '@ionic/react';
import {
  add,
  checkmarkCircle,
  createOutline,
  qrCodeOutline,
  remove,
  trashOutline,
} from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import { AppHeader } from '../../components/AppHeader.tsx';
import { useOneAtATime } from '../../components/useOneAtATime.ts';
import { useScreenLoad } from '../../components/useScreenLoad.ts';
import { useToast } from '../../components/useToast.ts';
import { log } from '../../platform/log.ts';
import { sparePartService, type SparePart } from '../../services/dealer/SparePartService.ts';
import { markChanged } from '../../session/dataChanges.ts';
import { Paths, pathWithId } from '../../session/routePaths.ts';
import { userStore } from '../../session/UserStore.ts';
import { useSerialScan } from './MaterialScan.ts';
import { requisitionTicketOf } from './MaterialWorkRecord.ts';
import { RequisitionComponentDialog } from './RequisitionComponentDialog.tsx';
import {
  ALL_SUBMITTED,
  REQUIRED_MESSAGE,
  SUBMIT_BROKE,
  componentLabel,
  emptyRow,
  failureMessage,
  isComplete,
  submitRows,
  type ListedRow,
  type RequisitionRow,
} from './RequisitionList.ts';
import './materialRequisition.css';

/**
 * The form fields filled by typing or scanning. The component is picked in the dialog and the
 * quantity is read-only here, so neither belongs to this type.
 */
type TextField = 'oldSerialNumber' | 'newSerialNumber' | 'fieldEngineer' | 'fieldEngineerName';

interface FieldProps {
  label: string;
  required?: boolean;
  placeholder: string;
  value: string;
  disabled: boolean;
  onInput: (value: string) => void;
}

/**
 * The label goes into a slot so that the star can have its own styling; the star is hidden from
 * screen readers, and `required` on the input carries the meaning. It does not block anything by
 * itself: `addToList` does the check. A missing input value is passed on as an empty string.
 */
function FormField({ label, required = false, placeholder, value, disabled, onInput }: FieldProps) {
  return (
    <IonInput
      className="requisition__input"
      labelPlacement="stacked"
      fill="outline"
      placeholder={placeholder}
      value={value}
      required={required}
      disabled={disabled}
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
    >
      <div slot="label">
        {label}
        {required && (
          <span className="requisition__required" aria-hidden="true">
            {' '}
            *
          </span>
        )}
      </div>
    </IonInput>
  );
}

interface SerialFieldProps {
  /** Which serial the row takes; its label, hint and scan button name it. */
  which: 'old' | 'new';
  required?: boolean;
  value: string;
  disabled: boolean;
  /**
   * Separate from `disabled`: during a scan both scan buttons are locked, but the serial can still
   * be typed.
   */
  scanDisabled: boolean;
  onInput: (value: string) => void;
  onScan: () => void;
}

/** A serial number field with its scan button beside it. */
function SerialField({ which, scanDisabled, onScan, ...field }: SerialFieldProps) {
  // The rest properties go to FormField unchanged. `which` gives both spellings: 'old' yields the
  // label "Old Serial Number" and the hint "Enter or scan old serial number".
  const name = which === 'old' ? 'Old' : 'New';
  return (
    <div className="requisition__serial">
      <FormField
        {...field}
        label={`${name} Serial Number`}
        placeholder={`Enter or scan ${which} serial number`}
      />
      <IonButton
        fill="outline"
        aria-label={`Scan ${which} serial number`}
        disabled={scanDisabled}
        onClick={onScan}
      >
        <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

export default function AddMaterialRequisitionPage() {
  const { id = '' } = useParams<{ id: string }>();
  const location = useLocation();
  // The location follows the app to the next page while this one is still on screen.
  const [ticket] = useState(() => requisitionTicketOf(location.state));
  // The ticket's engineer, given to `emptyRow` each time the form starts afresh, so it need not be
  // typed again for every row. Without a ticket both parts are empty.
  const preset = { id: ticket?.engineerId ?? '', name: ticket?.engineerName ?? '' };
  const router = useIonRouter();
  const toast = useToast();
  const { scanning, scan } = useSerialScan();
  const submitting = useOneAtATime();
  const [form, setForm] = useState<RequisitionRow>(() => emptyRow(preset));
  const [rows, setRows] = useState<ListedRow[]>([]);
  // The row being edited, by its key, so that removing another row leaves the edit where it is.
  const [editing, setEditing] = useState<number | undefined>();
  // Source of the row keys. It only counts up, so a removed row's key is not given out again:
  // after adding three rows and removing the second, the next one gets 4. As a ref it survives
  // renders without causing one.
  const nextKey = useRef(1);
  const [choosing, setChoosing] = useState(false);

  const parts = useScreenLoad<SparePart[]>(
    async () => {
      // Without a ticket id in the route there is nothing to ask for, so the list is empty and no
      // request goes out.
      if (id === '') return [];
      const result = await sparePartService.fetchSpareParts({ ticket_id: id });
      // The service reports a refusal as a value; throwing it makes the load fail with its message
      // instead of passing for an empty parts list.
      if (!result.ok) throw new Error(result.message);
      return result.data;
    },
    { key: id, fallbackMessage: 'Failed to load spare parts' },
  );
  // Until the parts have arrived, or if they fail to, the component label has to manage with an
  // empty list.
  const knownParts = parts.state.phase === 'ready' ? parts.state.data : [];

  // Returns the setter for one field, used for typing and as the receiver of a scan. The update
  // works on the form as it is at that moment, so a scan result arriving late does not overwrite
  // what was typed into other fields meanwhile.
  const setField = (field: TextField) => (value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  const addToList = () => {
    // An incomplete draft stays in the form, and an edit in progress stays open, so the user can
    // fill in what is missing.
    if (!isComplete(form)) {
      toast(REQUIRED_MESSAGE, { duration: 3000, color: 'danger' });
      return;
    }
    if (editing !== undefined) {
      // The replacement keeps the key and the position, so the row does not jump to the end of the
      // list.
      setRows((all) => all.map((row) => (row.key === editing ? { ...form, key: row.key } : row)));
      setEditing(undefined);
    } else {
      // The key is drawn outside the updater, because React may run an updater twice in
      // development and each run would use up a number.
      const key = nextKey.current++;
      setRows((all) => [...all, { ...form, key }]);
    }
    setForm(emptyRow(preset));
  };

  // Copies the fields without the key, which is held in `editing`. The draft then in the form is
  // replaced. The listed row itself stays unchanged until the update is pressed.
  const edit = (row: ListedRow) => {
    setEditing(row.key);
    setForm({
      componentCode: row.componentCode,
      oldSerialNumber: row.oldSerialNumber,
      newSerialNumber: row.newSerialNumber,
      fieldEngineer: row.fieldEngineer,
      fieldEngineerName: row.fieldEngineerName,
      quantity: row.quantity,
    });
  };

  const removeRow = (row: ListedRow) => {
    setRows((all) => all.filter((r) => r.key !== row.key));
    // An edit must end with its row: otherwise a later update would find no row with that key and
    // the draft would vanish without being listed. Removing another row leaves the edit alone.
    if (editing === row.key) {
      setEditing(undefined);
      setForm(emptyRow(preset));
    }
  };

  // With no history to return to, the ticket's details page takes this page's place, so that going
  // back from there does not lead here again.
  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(pathWithId(Paths.dealerServiceDetails, id), 'back', 'replace');
  };

  const submit = () =>
    submitting.run(async () => {
      // The product code, serial number and customer number of each request come from the ticket,
      // so nothing can be sent without it.
      if (!ticket) {
        toast('Ticket data not available. Please navigate from ticket details.', {
          duration: 3000,
          color: 'danger',
        });
        return;
      }
      const [deliveryGroup, hanaCode, empId] = await Promise.all([
        userStore.getDeliveryGroupId(),
        userStore.getHanaCode(),
        userStore.getEmpId(),
      ]);
      // Text made of blanks counts as missing, while a numeric 0 would pass, since it becomes "0".
      if (deliveryGroup === undefined || String(deliveryGroup).trim() === '') {
        toast('Delivery group ID not found. Please contact support.', {
          duration: 3000,
          color: 'danger',
        });
        return;
      }
      // The rows as listed when the button was pressed. An unfinished edit is not included: the
      // row goes out with its listed values.
      const sending = rows;
      // `submitRows` calls the first function to send a row and the second to log one that failed,
      // and answers with the keys of the accepted rows and the total. In the request the stored
      // employee id takes precedence over the row's engineer id, which steps in when the former is
      // empty. Quantity and delivery group go out as strings.
      const outcome = await submitRows(
        sending,
        (row) =>
          sparePartService.addMaterial({
            ticket_id: id,
            product_code: ticket.productCode,
            comp_code: row.componentCode,
            agent_id: empId || row.fieldEngineer,
            qty: String(row.quantity),
            delivery_group_id: String(deliveryGroup),
            FG_serial: ticket.serialNumber,
            dealer_hana_code: hanaCode ?? '',
            agent_name: row.fieldEngineerName,
            customer_number: ticket.customerCode,
          }),
        (rowNumber, reason) =>
          log.error(`Material requisition ${rowNumber} was not submitted:`, reason),
      );
      // One accepted row is enough to change the ticket's data, so this comes before the full and
      // partial outcomes part ways.
      if (outcome.accepted.size > 0) markChanged('tickets');
      if (outcome.accepted.size === outcome.total) {
        toast(ALL_SUBMITTED, { duration: 3000, color: 'success', icon: checkmarkCircle });
        goBack();
        return;
      }
      // Takes out what was accepted, so that pressing submit again does not request it twice. With
      // 2 of 3 rows accepted, one stays listed and the page stays open.
      setRows((all) => all.filter((row) => !outcome.accepted.has(row.key)));
      // As in `removeRow`, an edit ends with its row; if that row was not accepted, the edit goes
      // on. `editing` dates from the start of the submission, which holds because the add, edit
      // and remove buttons are disabled until it ends.
      if (editing !== undefined && outcome.accepted.has(editing)) {
        setEditing(undefined);
        setForm(emptyRow(preset));
      }
      const message = failureMessage(outcome);
      toast(message, { duration: 4000, color: 'danger' });
      // The single rows have their own log entries; this one marks the case in which the message
      // is the general one for a broken submission.
      if (message === SUBMIT_BROKE) log.error('No material requisition got an answer');
    });

  const busy = submitting.busy;
  return (
    <IonPage>
      <AppHeader headerTitle="Add Material Requisition" showBackButton />
      <IonContent>
        <div className={`requisition${scanning ? ' requisition--scanning' : ''}`}>
          {ticket && (
            <div className="requisition__ticket">
              <p>
                <strong>Ticket:</strong> {ticket.id} - {ticket.productCode}
              </p>
              <p>
                <strong>Customer:</strong> {ticket.customerName}
              </p>
              <p>
                <strong>Serial:</strong> {ticket.serialNumber}
              </p>
            </div>
          )}

          <section className="requisition__form" aria-label="Requisition row">
            <div className="requisition__label" id="requisition-component-label">
              Component Name
              <span className="requisition__required" aria-hidden="true">
                {' '}
                *
              </span>
            </div>
            <IonButton
              expand="block"
              fill="outline"
              aria-describedby="requisition-component-label"
              disabled={busy}
              onClick={() => setChoosing(true)}
            >
              <span className="requisition__component">
                {componentLabel(form.componentCode, knownParts)}
              </span>
            </IonButton>
            <SerialField
              which="old"
              value={form.oldSerialNumber}
              disabled={busy}
              scanDisabled={busy || scanning}
              onInput={setField('oldSerialNumber')}
              onScan={() => void scan(setField('oldSerialNumber'))}
            />
            <SerialField
              which="new"
              required
              value={form.newSerialNumber}
              disabled={busy}
              scanDisabled={busy || scanning}
              onInput={setField('newSerialNumber')}
              onScan={() => void scan(setField('newSerialNumber'))}
            />
            <FormField
              label="Field Engineer ID"
              placeholder="Enter field engineer ID"
              value={form.fieldEngineer}
              disabled={busy}
              onInput={setField('fieldEngineer')}
            />
            <FormField
              label="Field Engineer Name"
              required
              placeholder="Enter field engineer name"
              value={form.fieldEngineerName}
              disabled={busy}
              onInput={setField('fieldEngineerName')}
            />
            <div className="requisition__quantity">
              <IonButton fill="outline" disabled aria-label="Decrease quantity">
                <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
              </IonButton>
              <IonInput
                className="requisition__input"
                label="Quantity"
                labelPlacement="stacked"
                fill="outline"
                type="number"
                readonly
                value={form.quantity}
              />
              <IonButton fill="outline" disabled aria-label="Increase quantity">
                <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
              </IonButton>
            </div>
            <IonButton expand="block" disabled={busy} onClick={addToList}>
              {editing !== undefined ? 'Update Material' : 'Add to List'}
            </IonButton>
          </section>

          {rows.length > 0 && (
            <section className="requisition__rows" aria-labelledby="requisition-list-heading">
              <h2 id="requisition-list-heading">Requisition List ({rows.length} items)</h2>
              <ul aria-label="Requisition rows">
                {rows.map((row, i) => (
                  <li
                    key={row.key}
                    className={`requisition__row${row.key === editing ? ' requisition__row--editing' : ''}`}
                  >
                    <div className="requisition__row-text">
                      <h3>{row.componentCode}</h3>
                      <p>
                        Product: {ticket?.productCode || 'N/A'} Qty: {row.quantity}
                      </p>
                      <p>New S/N: {row.newSerialNumber}</p>
                      {row.oldSerialNumber && <p>Old S/N: {row.oldSerialNumber}</p>}
                      {row.fieldEngineerName && <p>Engineer: {row.fieldEngineerName}</p>}
                    </div>
                    <IonButton
                      fill="clear"
                      aria-label={`Edit row ${i + 1}`}
                      disabled={busy}
                      onClick={() => edit(row)}
                    >
                      <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
                    </IonButton>
                    <IonButton
                      fill="clear"
                      color="danger"
                      aria-label={`Remove row ${i + 1}`}
                      disabled={busy}
                      onClick={() => removeRow(row)}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                    </IonButton>
                  </li>
                ))}
              </ul>
            </section>
          )}

          <IonButton
            expand="block"
            className="requisition__submit"
            disabled={rows.length === 0 || busy}
            onClick={() => void submit()}
          >
            {busy ? (
              <>
                <IonSpinner name="crescent" slot="start" aria-hidden="true" />
                Submitting...
              </>
            ) : (
              `Submit Requisition${rows.length > 0 ? ` (${rows.length} items)` : ''}`
            )}
          </IonButton>
        </div>
        <RequisitionComponentDialog
          open={choosing}
          onClose={() => setChoosing(false)}
          parts={parts.state}
          onRetry={() => void parts.reload()}
          onPick={(part) => {
            // The part's name is what the row keeps as its component code: it heads the listed row
            // and is sent as `comp_code`. The other fields of the draft are kept.
            setForm((f) => ({ ...f, componentCode: part.name }));
            setChoosing(false);
          }}
        />
      </IonContent>
    </IonPage>
  );
}
