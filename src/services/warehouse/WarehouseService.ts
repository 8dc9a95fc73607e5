import { record, text } from '../../api/read.ts';
import { loadChoiceList } from '../auth/choiceList.ts';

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

export const warehouseService = {
  /** Never raises: a failed or unreadable reply gives `FallbackWarehouses`. */
  getWarehouses(): Promise<WarehouseEntry[]> {
    return loadChoiceList({
      path: WAREHOUSES_PATH,
      shape: 'listOrData',
      fallback: FallbackWarehouses,
      failureLine: 'Error fetching warehouses:',
      toEntry,
    });
  },
};
