/*
 * Lets a user pick a group and then the one extra code that the group calls for. The state lives
 * in useChoices and the drawing in ChoicePickers, which holds no state of its own: the page calls
 * the hook, spreads its result into the component and adds the submitted flag. A pick travels from
 * the select through onGroup to selectGroup, which starts or clears the lists, and the new lists
 * come back as props. The two needs... predicates decide both what is loaded and what is drawn, so
 * the two cannot drift apart.
 */
import { IonSelect, IonSelectOption, IonText } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { dealerCodeService, type DealerCodeEntry } from '../../services/auth/DealerCodeService.ts';
import type { UserGroupOption } from '../../services/auth/UserGroupService.ts';
import { getWarehouses, type WarehouseEntry } from '../../services/warehouse/warehouseChoices.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { choiceListOptions, useChoiceListMarkup } from '../../components/choiceListPopover.ts';

/**
 * Exported so that other code can apply the same rule as the picker. An undefined group, meaning
 * nothing is chosen yet, needs no warehouse.
 */
export const needsWarehouse = (g: number | undefined) => g === UserGroup.WAREHOUSE_USER;
/**
 * Two groups share this need, so moving from one to the other keeps the chosen dealer code while
 * the list is fetched again.
 */
export const needsDealerCode = (g: number | undefined) =>
  g === UserGroup.DEALER || g === UserGroup.NON_ZYR_FIELD_TECHNICIAN;

/**
 * The part of the props that is fetched. Each list has its own loading flag because an empty array
 * alone could mean either not loaded yet or nothing on offer.
 */
export interface ChoiceLists {
  warehouses: WarehouseEntry[];
  dealerCodes: DealerCodeEntry[];
  loadingWarehouses: boolean;
  loadingDealerCodes: boolean;
}

/**
 * What the pickers show and hold: the groups on offer, the chosen group, the warehouse and
 * dealer code it needs and their lists. Choosing a group loads the lists it needs and clears a
 * choice it does not need; a list's reply for a group the user has already left is dropped.
 */
export function useChoices() {
  const [groups, setGroups] = useState<UserGroupOption[]>([]);
  // Undefined stands for no choice, which leaves 0 usable as a group number; the checks compare
  // with undefined and do not test for truthiness.
  const [group, setGroup] = useState<number | undefined>();
  // For the two codes an empty string means not chosen. The pickers turn it into undefined before
  // handing it to the select.
  const [warehouseId, setWarehouseId] = useState('');
  const [dealerCode, setDealerCode] = useState('');
  const [warehouses, setWarehouses] = useState<WarehouseEntry[]>([]);
  const [dealerCodes, setDealerCodes] = useState<DealerCodeEntry[]>([]);
  const [loadingWarehouses, setLoadingWarehouses] = useState(false);
  const [loadingDealerCodes, setLoadingDealerCodes] = useState(false);
  // Counts the selections made so far. A ref is used because a pending reply must read the newest
  // count, not the one from the render that started it, and a change of it needs no redraw.
  const selection = useRef(0);

  const selectGroup = useCallback((g: number | undefined) => {
    setGroup(g);
    // Each call takes a new number, even for the same group. If a dealer group takes 1 and the
    // warehouse group then takes 2, the late dealer reply compares 1 with 2 and leaves the state
    // alone.
    const token = ++selection.current;
    const stillSelected = () => token === selection.current;
    if (needsWarehouse(g)) {
      setLoadingWarehouses(true);
      void getWarehouses().then((list) => {
        if (!stillSelected()) return;
        // A reply that is not an array becomes an empty list, because the picker calls map on it
        // while rendering.
        setWarehouses(Array.isArray(list) ? list : []);
        setLoadingWarehouses(false);
      });
    } else {
      setWarehouses([]);
      // The flag has to be lowered here too: a reply for the group just left returns early and
      // would never lower it, leaving the picker disabled the next time it shows.
      setLoadingWarehouses(false);
      setWarehouseId('');
    }
    // Checked separately from the warehouse branch, so each selection settles both lists: at least
    // one of them is cleared, and both are for a group that needs neither.
    if (needsDealerCode(g)) {
      setLoadingDealerCodes(true);
      void dealerCodeService.getDealerCodes().then((list) => {
        if (!stillSelected()) return;
        setDealerCodes(Array.isArray(list) ? list : []);
        setLoadingDealerCodes(false);
      });
    } else {
      setDealerCodes([]);
      setLoadingDealerCodes(false);
      setDealerCode('');
    }
  }, []);

  // Spread into `<ChoicePickers>` as they are, with `submitted` beside them.
  return {
    warehouses,
    dealerCodes,
    loadingWarehouses,
    loadingDealerCodes,
    groups,
    group,
    onGroup: selectGroup,
    setGroups,
    warehouseId,
    onWarehouse: setWarehouseId,
    dealerCode,
    onDealerCode: setDealerCode,
  };
}

/**
 * Extends the lists with the current choices and their callbacks. The names match what useChoices
 * returns, which is what makes the spread possible.
 */
interface Props extends ChoiceLists {
  groups: UserGroupOption[];
  group: number | undefined;
  onGroup(group: number | undefined): void;
  warehouseId: string;
  onWarehouse(code: string): void;
  dealerCode: string;
  onDealerCode(code: string): void;
  /** Shows the "required" notes once the form has been submitted. */
  submitted: boolean;
}

/**
 * Built once at module level, so each render passes the select the same options object.
 */
const GROUP_LIST = choiceListOptions('User Group');
const WAREHOUSE_LIST = choiceListOptions('Warehouse ID');
const DEALER_CODE_LIST = choiceListOptions('Dealer Code');

/**
 * Ionic displays errorText only when a field carries both classes, so they are set and removed
 * together.
 */
const invalidClass = (invalid: boolean) => (invalid ? 'ion-invalid ion-touched' : '');

/**
 * Goes into the select's label slot, since a plain label string could not colour the star. The
 * star is hidden from screen readers, and the select carries an aria-label with the bare name.
 */
function RequiredLabel({ label }: { label: string }) {
  return (
    <div slot="label">
      {label}{' '}
      <IonText color="danger" aria-hidden="true">
        *
      </IonText>
    </div>
  );
}

/**
 * The status role makes screen readers announce the text when it appears, without moving the
 * focus.
 */
function LoadingNote({ children }: { children: string }) {
  return (
    <IonText color="medium">
      <p className="login-note" role="status">
        {children}
      </p>
    </IonText>
  );
}

/** The user group picker and, depending on the group, the warehouse or dealer-code picker. */
export function ChoicePickers(props: Props) {
  const { group, submitted } = props;
  useChoiceListMarkup();
  // A cleared group arrives as null or undefined and is passed on as undefined; Number would turn
  // null into 0, a real value. The codes go the other way: an empty string is given to the select
  // as undefined so that the placeholder shows.
  return (
    <>
      <IonSelect
        className={`login-field ${invalidClass(submitted && group === undefined)}`}
        label="User Group"
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        interfaceOptions={GROUP_LIST}
        placeholder="Select User Group"
        value={group}
        errorText="User group is required"
        onIonChange={(e) =>
          props.onGroup(e.detail.value == null ? undefined : Number(e.detail.value))
        }
      >
        {props.groups.map((g) => (
          <IonSelectOption key={g.mob_user_grpup_id} value={g.mob_user_grpup_id}>
            {g.mgroup_name}
          </IonSelectOption>
        ))}
      </IonSelect>

      {needsWarehouse(group) && (
        <>
          <IonSelect
            className={`login-field ${invalidClass(submitted && !props.warehouseId)}`}
            aria-label="Warehouse ID"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            interfaceOptions={WAREHOUSE_LIST}
            placeholder={props.loadingWarehouses ? 'Loading warehouses...' : 'Select Warehouse'}
            disabled={props.loadingWarehouses}
            value={props.warehouseId || undefined}
            errorText="Warehouse ID is required"
            onIonChange={(e) => props.onWarehouse(String(e.detail.value ?? ''))}
          >
            <RequiredLabel label="Warehouse ID" />
            {props.warehouses.map((w) => (
              <IonSelectOption key={w.sap_warehouse_code} value={w.sap_warehouse_code}>
                {w.name}
              </IonSelectOption>
            ))}
          </IonSelect>
          {props.loadingWarehouses && <LoadingNote>Loading warehouses...</LoadingNote>}
        </>
      )}

      {needsDealerCode(group) && (
        <>
          <IonSelect
            className={`login-field ${invalidClass(submitted && !props.dealerCode)}`}
            aria-label="Dealer Code"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            interfaceOptions={DEALER_CODE_LIST}
            placeholder={
              props.loadingDealerCodes ? 'Loading dealer codes...' : 'Select Dealer Code'
            }
            disabled={props.loadingDealerCodes}
            value={props.dealerCode || undefined}
            errorText="Dealer code is required"
            onIonChange={(e) => props.onDealerCode(String(e.detail.value ?? ''))}
          >
            <RequiredLabel label="Dealer Code" />
            {props.dealerCodes.map((d) => (
              <IonSelectOption key={d.sap_code} value={d.sap_code}>
                {`${d.dealer_sf_name} (${d.sap_code})`}
              </IonSelectOption>
            ))}
          </IonSelect>
          {props.loadingDealerCodes && <LoadingNote>Loading dealer codes...</LoadingNote>}
        </>
      )}
    </>
  );
}
