/*
 * Shows who a ticket is assigned to and lets a dealer pick a technician, or a field technician
 * pick a dealer, in a modal dialog. The user's group decides which button, list and choice apply;
 * other groups see the assignment without a button. The search texts and the current choice live
 * here and are cleared whenever the dialog opens or closes. Confirming hands the choice to the
 * caller's onAssign, and the caller in turn supplies the people, the options and the busy flags.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircle, close } from 'ionicons/icons';
import { LoadingStatus } from '../../components/LoadingStatus.tsx';
import { SearchBox } from '../../components/SearchBox.tsx';
import type { DealerTechInfo } from '../../services/dealer/DealerTicketService.ts';
import type { Dealer, Technician } from '../../services/dealer/TicketAssignmentService.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import {
  dealerAssigned,
  filterDealers,
  filterTechnicians,
  technicianAssigned,
} from './dealerDetails.ts';
import { TicketField, TicketPill, TicketSection } from './TicketInfoSections.tsx';

/** What the user chose in the dialog: a technician (dealers) or a dealer (field technicians). */
export type AssignmentChoice =
  { kind: 'technician'; technician: Technician } | { kind: 'dealer'; dealer: Dealer };

/**
 * The component keeps no record of an assignment it has made: the names it shows come from people,
 * so they change only when the caller passes new data.
 */
interface Props {
  ticketId: string;
  /**
   * With undefined or a group other than these two, neither the button nor the dialog is rendered.
   */
  group: UserGroup | undefined;
  people: DealerTechInfo | undefined;
  technicians: readonly Technician[];
  dealers: readonly Dealer[];
  /**
   * Disables the button that opens the dialog. If it turns true while the dialog is open, a
   * progress line appears above the list.
   */
  optionsLoading: boolean;
  /**
   * Owned by the caller. While true, the choices, the close button, the backdrop and the confirm
   * button are all blocked, so the dialog stays put and a second confirm cannot be clicked.
   */
  assigning: boolean;
  /**
   * The dialog closes once this promise resolves. A rejection leaves it open with the choice
   * intact, while a caller that handles a failure itself and resolves will see it close.
   */
  onAssign: (choice: AssignmentChoice) => Promise<void>;
}

/**
 * The lower-case word goes into the sentence and the capitalised one into the heading, as in "No
 * Dealer Assigned" and "awaiting dealer allocation".
 */
function Pending({ what }: { what: 'technician' | 'dealer' }) {
  const name = what === 'technician' ? 'Technician' : 'Dealer';
  return (
    <div className="dealer-details__pending">
      <p>
        <strong>No {name} Assigned</strong>
      </p>
      <p>This ticket is currently unassigned and awaiting {what} allocation.</p>
      <TicketPill color="warning" text="Pending" />
    </div>
  );
}

/**
 * Debounce of the search boxes in milliseconds, so the list is filtered after a pause in typing
 * and not at each key.
 */
const PAUSE_MS = 250;

export function AssignmentManagement(props: Props) {
  const { ticketId, group, people, technicians, dealers, optionsLoading, assigning } = props;
  const [open, setOpen] = useState(false);
  // Technician and dealer are kept apart, each with its own search text, though a user's group
  // only ever leads to one of the pairs being used.
  const [technician, setTechnician] = useState<Technician>();
  const [dealer, setDealer] = useState<Dealer>();
  const [technicianSearch, setTechnicianSearch] = useState('');
  const [dealerSearch, setDealerSearch] = useState('');

  const isDealer = group === UserGroup.DEALER;
  const isFieldTechnician = group === UserGroup.FIELD_TECHNICIAN;
  const hasTechnician = technicianAssigned(people);
  const hasDealer = dealerAssigned(people);

  // Resets both pairs whatever the group, so a choice from an abandoned dialog cannot be confirmed
  // the next time it opens.
  const clear = () => {
    setTechnician(undefined);
    setDealer(undefined);
    setTechnicianSearch('');
    setDealerSearch('');
  };
  const openDialog = () => {
    clear();
    setOpen(true);
  };
  // Runs for the close button, after a confirmed assignment and from onDidDismiss, which also
  // brings open back in step when a tap on the backdrop dismissed the modal. A second run only
  // sets the same empty values again.
  const closeDialog = () => {
    clear();
    setOpen(false);
  };

  // Group and choice must agree: a dealer sends only a technician, a field technician only a
  // dealer. With nothing chosen it returns early and the dialog stays open.
  const confirm = async () => {
    if (isDealer && technician) await props.onAssign({ kind: 'technician', technician });
    else if (isFieldTechnician && dealer) await props.onAssign({ kind: 'dealer', dealer });
    else return;
    // Comes after the await because closing clears the choice and takes the dialog away, which
    // should wait until the assignment has gone through.
    closeDialog();
  };

  // Stays undefined for other groups, and the modal below is rendered only if it is set. That is
  // why the dialog can test isDealer alone and take the other case to be a field technician.
  let button;
  if (isDealer) {
    button = (
      <IonButton
        expand="block"
        fill={hasTechnician ? 'outline' : 'solid'}
        color={hasTechnician ? 'medium' : 'primary'}
        disabled={optionsLoading}
        onClick={openDialog}
      >
        {hasTechnician ? 'Reassign Technician' : 'Assign to Technician'}
      </IonButton>
    );
  } else if (isFieldTechnician) {
    button = (
      <IonButton expand="block" disabled={optionsLoading} onClick={openDialog}>
        {hasDealer ? 'Reassign to Dealer' : 'Assign to Dealer'}
      </IonButton>
    );
  }

  // The choice is held apart from these lists, so a search that hides the chosen entry does not
  // drop it, and it can still be confirmed.
  const shownTechnicians = filterTechnicians(technicians, technicianSearch);
  const shownDealers = filterDealers(dealers, dealerSearch);
  // Looks at the same choice that confirm would send, so the confirm button is enabled only when
  // there is something to pass on.
  const chosenNothing = isDealer ? !technician : !dealer;

  return (
    <TicketSection title="Assignment Management">
      {hasTechnician ? (
        <>
          <h3 className="dealer-details__subheading">Assigned Technician</h3>
          <TicketField label="Technician Name">
            {people?.aname} <TicketPill color="success" text="Assigned" />
          </TicketField>
          <TicketField label="Phone Number">{people?.mobile}</TicketField>
          <TicketField label="Technician ID">{people?.aid}</TicketField>
        </>
      ) : (
        <>
          <h3 className="dealer-details__subheading">Technician Assignment</h3>
          <Pending what="technician" />
        </>
      )}

      {!isDealer && (
        <>
          <h3 className="dealer-details__subheading">Assigned Dealer</h3>
          {hasDealer ? (
            <>
              <TicketField label="Dealer Name">
                {people?.dname} <TicketPill color="success" text="Assigned" />
              </TicketField>
              <TicketField label="Dealer Code">{people?.dcode}</TicketField>
            </>
          ) : (
            <Pending what="dealer" />
          )}
        </>
      )}

      {button}

      {button && (
        <IonModal
          isOpen={open}
          aria-labelledby="dealer-assign-title"
          backdropDismiss={!assigning}
          onDidDismiss={closeDialog}
        >
          <IonHeader>
            <IonToolbar>
              <IonTitle id="dealer-assign-title">
                {isDealer ? 'Assign to Technician' : 'Assign to Dealer'}
              </IonTitle>
              <IonButtons slot="end">
                <IonButton aria-label="Close" disabled={assigning} onClick={closeDialog}>
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            {optionsLoading && (
              <LoadingStatus className="dealer-details__progress">
                Loading available options...
              </LoadingStatus>
            )}
            <p>Assigning Ticket #{ticketId}</p>
            {isDealer ? (
              <ChoiceSearch
                noun="technicians"
                entries={shownTechnicians}
                search={technicianSearch}
                onSearch={setTechnicianSearch}
                chosen={technician}
                onChoose={setTechnician}
                disabled={assigning}
                keyOf={(t, i) => `${t.firstname}|${t.telephone}|${i}`}
                describe={(t) => [`${t.firstname} ${t.lastname}`, `Tel: ${t.telephone}`]}
              />
            ) : (
              <ChoiceSearch
                noun="dealers"
                entries={shownDealers}
                search={dealerSearch}
                onSearch={setDealerSearch}
                chosen={dealer}
                onChoose={setDealer}
                disabled={assigning}
                keyOf={(d, i) => `${d.sap_code}|${i}`}
                describe={(d) => [d.dealer_sf_name, `SAP Code: ${d.sap_code}`]}
              />
            )}
          </IonContent>
          <IonFooter>
            <IonToolbar>
              <IonButton
                expand="block"
                className="dealer-details__footer-button"
                disabled={assigning || chosenNothing}
                onClick={() => void confirm()}
              >
                {assigning ? (
                  <IonSpinner name="crescent" aria-label="Assigning" />
                ) : (
                  'Confirm Assignment'
                )}
              </IonButton>
            </IonToolbar>
          </IonFooter>
        </IonModal>
      )}
    </TicketSection>
  );
}

/**
 * T ties the entries, the choice and the callbacks to one type, so the same list serves
 * technicians and dealers without casts.
 */
interface ChoiceSearchProps<T> {
  /** Plural, lower case: "technicians" or "dealers". */
  noun: string;
  /**
   * Already narrowed by the caller; the list does no matching of its own. When it is empty, the
   * search text decides between "found matching" and "available for assignment".
   */
  entries: readonly T[];
  search: string;
  /**
   * Receives an empty string when the box has no value, never null or undefined.
   */
  onSearch: (text: string) => void;
  /**
   * Compared with the entries by identity, so it must be the very object from the list; an equal
   * copy would not be marked.
   */
  chosen: T | undefined;
  onChoose: (entry: T) => void;
  disabled: boolean;
  /**
   * The index lets callers keep keys distinct when entries repeat: two technicians with the same
   * first name and telephone still differ in the last part.
   */
  keyOf: (entry: T, index: number) => string;
  /** The entry's name and its second line. */
  describe: (entry: T) => [string, string];
}

/** A debounced search over the people one may assign, each a button that marks its choice. */
function ChoiceSearch<T>({
  noun,
  entries,
  search,
  onSearch,
  chosen,
  onChoose,
  disabled,
  keyOf,
  describe,
}: ChoiceSearchProps<T>) {
  // Turns "dealers" into "Dealers" for the list's accessible name. The noun must not be empty,
  // since its first character is read without a check.
  const title = noun[0].toUpperCase() + noun.slice(1);
  return (
    <>
      <SearchBox
        aria-label={`Search ${noun}`}
        placeholder={`Search ${noun}...`}
        debounce={PAUSE_MS}
        showClearButton="focus"
        value={search}
        onIonInput={(e) => onSearch(e.detail.value ?? '')}
      />
      {entries.length === 0 ? (
        <p className="dealer-details__none">
          {search
            ? `No ${noun} found matching "${search}"`
            : `No ${noun} available for assignment.`}
        </p>
      ) : (
        <ul className="dealer-details__choices" aria-label={title}>
          {entries.map((entry, i) => {
            // The first text is shown in bold and the second in small type, for example a dealer's
            // name above "SAP Code: " and its code.
            const [name, detail] = describe(entry);
            return (
              <li key={keyOf(entry, i)}>
                <button
                  type="button"
                  className="dealer-details__choice"
                  aria-pressed={chosen === entry}
                  disabled={disabled}
                  onClick={() => onChoose(entry)}
                >
                  <span className="dealer-details__choice-text">
                    <strong>{name}</strong>
                    <small>{detail}</small>
                  </span>
                  {chosen === entry && (
                    <IonIcon icon={checkmarkCircle} color="primary" aria-hidden="true" />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}
