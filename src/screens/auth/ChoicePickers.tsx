import { IonSelect, IonSelectOption, IonText } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { dealerCodeService, type DealerCodeEntry } from '../../services/auth/DealerCodeService.ts';
import type { UserGroupOption } from '../../services/auth/UserGroupService.ts';
import {
  warehouseService,
  type WarehouseEntry,
} from '../../services/warehouse/WarehouseService.ts';
import { UserGroup } from '../../session/UserGroup.ts';
import { choiceListOptions, useChoiceListMarkup } from '../../components/choiceListPopover.ts';

export const needsWarehouse = (g: number | undefined) => g === UserGroup.WAREHOUSE_USER;
export const needsDealerCode = (g: number | undefined) =>
  g === UserGroup.DEALER || g === UserGroup.NON_ZYR_FIELD_TECHNICIAN;

export interface ChoiceLists {
  warehouses: WarehouseEntry[];
  dealerCodes: DealerCodeEntry[];
  loadingWarehouses: boolean;
  loadingDealerCodes: boolean;
}

/**
 * The warehouse and dealer-code lists behind the pickers, and the function that loads the ones
 * a newly selected group needs. A reply for a group the user has already left is dropped.
 */
export function useChoiceLists(): [ChoiceLists, (group: number | undefined) => void] {
  const [warehouses, setWarehouses] = useState<WarehouseEntry[]>([]);
  const [dealerCodes, setDealerCodes] = useState<DealerCodeEntry[]>([]);
  const [loadingWarehouses, setLoadingWarehouses] = useState(false);
  const [loadingDealerCodes, setLoadingDealerCodes] = useState(false);
  const selection = useRef(0);

  const loadFor = useCallback((group: number | undefined) => {
    const token = ++selection.current;
    const stillSelected = () => token === selection.current;
    if (needsWarehouse(group)) {
      setLoadingWarehouses(true);
      void warehouseService.getWarehouses().then((list) => {
        if (!stillSelected()) return;
        setWarehouses(Array.isArray(list) ? list : []);
        setLoadingWarehouses(false);
      });
    } else {
      setWarehouses([]);
      setLoadingWarehouses(false);
    }
    if (needsDealerCode(group)) {
      setLoadingDealerCodes(true);
      void dealerCodeService.getDealerCodes().then((list) => {
        if (!stillSelected()) return;
        setDealerCodes(Array.isArray(list) ? list : []);
        setLoadingDealerCodes(false);
      });
    } else {
      setDealerCodes([]);
      setLoadingDealerCodes(false);
    }
  }, []);

  return [{ warehouses, dealerCodes, loadingWarehouses, loadingDealerCodes }, loadFor];
}

interface Props {
  lists: ChoiceLists;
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

const GROUP_LIST = choiceListOptions('User Group');
const WAREHOUSE_LIST = choiceListOptions('Warehouse ID');
const DEALER_CODE_LIST = choiceListOptions('Dealer Code');

const invalidClass = (invalid: boolean) => (invalid ? 'ion-invalid ion-touched' : '');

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
  const { lists, group, submitted } = props;
  useChoiceListMarkup();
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
            placeholder={lists.loadingWarehouses ? 'Loading warehouses...' : 'Select Warehouse'}
            disabled={lists.loadingWarehouses}
            value={props.warehouseId || undefined}
            errorText="Warehouse ID is required"
            onIonChange={(e) => props.onWarehouse(String(e.detail.value ?? ''))}
          >
            <RequiredLabel label="Warehouse ID" />
            {lists.warehouses.map((w) => (
              <IonSelectOption key={w.sap_warehouse_code} value={w.sap_warehouse_code}>
                {w.name}
              </IonSelectOption>
            ))}
          </IonSelect>
          {lists.loadingWarehouses && <LoadingNote>Loading warehouses...</LoadingNote>}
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
              lists.loadingDealerCodes ? 'Loading dealer codes...' : 'Select Dealer Code'
            }
            disabled={lists.loadingDealerCodes}
            value={props.dealerCode || undefined}
            errorText="Dealer code is required"
            onIonChange={(e) => props.onDealerCode(String(e.detail.value ?? ''))}
          >
            <RequiredLabel label="Dealer Code" />
            {lists.dealerCodes.map((d) => (
              <IonSelectOption key={d.sap_code} value={d.sap_code}>
                {`${d.dealer_sf_name} (${d.sap_code})`}
              </IonSelectOption>
            ))}
          </IonSelect>
          {lists.loadingDealerCodes && <LoadingNote>Loading dealer codes...</LoadingNote>}
        </>
      )}
    </>
  );
}
