import { record, text } from '../../api/read.ts';
import { loadChoiceList } from '../auth/choiceList.ts';

// The sign-in screens offer these; they live apart from the task requests so that the login
// screen's download carries only the list.

export interface WarehouseEntry {
  /** The value chosen on the sign-in screens. */
  sap_warehouse_code: string;
  name: string;
}

const WAREHOUSES_PATH = '/index.php?route=mobile_api%2Fget_warehouseid_register&language=en-gb';

export const FallbackWarehouses: readonly WarehouseEntry[] = [
  { sap_warehouse_code: 'BAM1', name: 'STORE - BAM' },
  { sap_warehouse_code: 'PAM1', name: 'STORE - PAM' },
];

function toEntry(v: unknown): WarehouseEntry {
  const r = record(v);
  return { sap_warehouse_code: text(r.sap_warehouse_code), name: text(r.name) };
}

/** Never raises: a failed or unreadable reply gives `FallbackWarehouses`. */
export function getWarehouses(): Promise<WarehouseEntry[]> {
  return loadChoiceList({
    path: WAREHOUSES_PATH,
    shape: 'listOrData',
    fallback: FallbackWarehouses,
    failureLine: 'Error fetching warehouses:',
    toEntry,
  });
}
