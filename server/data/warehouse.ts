/**
 * Seeded kit-reservation tasks of the warehouse screens: the demo warehouse user's pending,
 * completed and partial tasks (two pending components share one reservation, as the parts of
 * one kit do), and the rack and bin of each material in the user's store. One pending
 * material has no rack on record.
 */
import { demoAccounts } from './accounts.ts';

export interface DemoWarehouseTask {
  reservation_id: string;
  comp_matl_code: string;
  store_bin_loc: string;
  tot_req_qty: string;
  issued_qty: string;
  store_id: string;
  header_matl_code: string;
  reserv_date: string;
}

export interface DemoRackLocation {
  rack_no: string;
  bin_no: string;
  s_location_in_sap: string;
}

/** One user's tasks, by the list the server sends them in. */
export interface DemoTaskLists {
  pending_ticket: DemoWarehouseTask[];
  completed_ticket: DemoWarehouseTask[];
  partital_ticket: DemoWarehouseTask[];
}

const warehouseUser = demoAccounts.find((a) => a.group === 5);
if (!warehouseUser?.user?.fname || !warehouseUser.user.hana_code) {
  throw new Error('The demo accounts need a warehouse user with a name and a HANA code');
}

/** The first name the demo warehouse user's tasks are listed under. */
export const WAREHOUSE_USER_FNAME = warehouseUser.user.fname;
/** The store the task screens ask racks for: the user's HANA code. */
export const WAREHOUSE_STORE = warehouseUser.user.hana_code;

function task(
  reservation_id: string,
  comp_matl_code: string,
  store_bin_loc: string,
  tot_req_qty: string,
  issued_qty: string,
  header_matl_code: string,
): DemoWarehouseTask {
  return {
    reservation_id,
    comp_matl_code,
    store_bin_loc,
    tot_req_qty,
    issued_qty,
    store_id: WAREHOUSE_STORE,
    header_matl_code,
    reserv_date: '2025-03-03',
  };
}

/** A fresh copy of the demo user's tasks (a server's completions change its own copy). */
export function seededTaskLists(): DemoTaskLists {
  return {
    pending_ticket: [
      task('4100000101', 'ECG-LEAD-SET-10', 'CHN1-A-01', '4', '0', 'ECG-1200'),
      task('4100000101', 'ECG-PAPER-ROLL', 'CHN1-A-02', '10', '2', 'ECG-1200'),
      task('4100000102', 'DEF-PAD-ADULT', 'CHN1-B-04', '6', '0', 'DEF-300'),
      task('4100000103', 'OXY-PROBE-SOFT', 'CHN1-C-07', '3', '1', 'OXY-50'),
      task('4100000104', 'MON-BATT-LI', 'CHN1-D-02', '2', '0', 'MON-900'),
    ],
    completed_ticket: [
      task('4000000091', 'ECG-CABLE-TRUNK', 'CHN1-A-05', '2', '2', 'ECG-600'),
      task('4000000092', 'DEF-BATT-PACK', 'CHN1-B-01', '1', '1', 'DEF-300'),
    ],
    partital_ticket: [task('4000000093', 'OXY-SENSOR-CLIP', 'CHN1-C-03', '5', '3', 'OXY-50')],
  };
}

/** The material the store holds no rack for. */
export const MATERIAL_WITHOUT_RACK = 'MON-BATT-LI';

/** Racks by material code, in the demo user's store. */
export const demoRackLocations: Record<string, DemoRackLocation> = {
  'ECG-LEAD-SET-10': { rack_no: 'R-03', bin_no: 'B-12', s_location_in_sap: 'FG01' },
  'ECG-PAPER-ROLL': { rack_no: 'R-03', bin_no: 'B-14', s_location_in_sap: 'FG01' },
  'DEF-PAD-ADULT': { rack_no: 'R-07', bin_no: 'B-02', s_location_in_sap: 'SP02' },
  'OXY-PROBE-SOFT': { rack_no: 'R-09', bin_no: 'B-21', s_location_in_sap: 'SP02' },
  'ECG-CABLE-TRUNK': { rack_no: 'R-03', bin_no: 'B-16', s_location_in_sap: 'FG01' },
  'DEF-BATT-PACK': { rack_no: 'R-07', bin_no: 'B-05', s_location_in_sap: 'SP02' },
  'OXY-SENSOR-CLIP': { rack_no: 'R-09', bin_no: 'B-23', s_location_in_sap: 'SP02' },
};
