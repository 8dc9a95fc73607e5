/*
 * Serves warehouse kit tasks and rack locations, and moves a task out of the pending list when its
 * issue is reported. Task lists are held per user under a normalised name and are changed in
 * place, so the next list request shows the move. Rack locations are plain lookups and do not
 * depend on the task state.
 */
import {
  WAREHOUSE_STORE,
  WAREHOUSE_USER_FNAME,
  demoRackLocations,
  seededTaskLists,
  type DemoTaskLists,
} from '../data/warehouse.ts';
import { jsonText, withNotice } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';

/** Route keys of the warehouse task screens. */
export const WAREHOUSE_ROUTES = {
  taskList: 'custom/sap_warehouse_open_reserv_kit/completedwithcount',
  rackLocation: 'mobile_api/get_store_mat_for_reservation/getRackbinReservation',
  updateStatus: 'custom/sap_warehouse_open_reserv_kit/updateKitStatus',
} as const;

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/** The list sends the name as the session keeps it, the status write upper-cased. */
const nameKey = (fname: string) => fname.trim().toUpperCase();

/**
 * Here success is the text "false", not a boolean.
 */
const refused = (message: string) => jsonText({ success: 'false', message });

/** Kit tasks by user, racks by store and material; a completion moves the task on. */
export const warehouseRoutes: RouteModule = () => {
  // One user is seeded; any other name gets empty lists when reading and a refusal when updating.
  const tasksByUser = new Map<string, DemoTaskLists>([
    [nameKey(WAREHOUSE_USER_FNAME), seededTaskLists()],
  ]);

  return {
    [WAREHOUSE_ROUTES.taskList]: (req) => {
      const lists = tasksByUser.get(nameKey(field(req, 'fname')));
      // The three lists are wrapped in a one-element array, also for an unknown user, so the reply
      // keeps its shape.
      return jsonText([lists ?? { pending_ticket: [], completed_ticket: [], partital_ticket: [] }]);
    },

    [WAREHOUSE_ROUTES.rackLocation]: (req) => {
      // Racks exist for a single store; another store code gives no rack even if the material is
      // known.
      const rack =
        field(req, 'sap_warehouse_code') === WAREHOUSE_STORE
          ? demoRackLocations[field(req, 'Comp_matl_code')]
          : undefined;
      return withNotice(rack ? [rack] : []);
    },

    [WAREHOUSE_ROUTES.updateStatus]: (req) => {
      const lists = tasksByUser.get(nameKey(field(req, 'fname')));
      if (!lists) return refused('Unknown user');
      const reservation = field(req, 'reservation_id');
      const material = field(req, 'comp_mati_code');
      // Reservation and material must both match, since either alone may occur in several tasks.
      const index = lists.pending_ticket.findIndex(
        (t) => t.reservation_id === reservation && t.comp_matl_code === material,
      );
      if (index < 0) return refused('No open reservation for this material');
      const issued = field(req, 'issued_qty');
      // Whole numbers from 1 up without a leading zero: "12" passes, "0", "03", "-1" and "1.5" do
      // not.
      if (!/^[1-9]\d*$/.test(issued)) return refused('Invalid issued quantity');
      const status = field(req, 'status');
      const target =
        status === 'COMPLETED'
          ? lists.completed_ticket
          : status === 'PARTIAL'
            ? lists.partital_ticket
            : undefined;
      if (!target) return refused('Invalid status');
      // All checks come before this removal, so a refused update leaves the task pending. A
      // partial issue also leaves the pending list.
      const [task] = lists.pending_ticket.splice(index, 1);
      // Converting first makes this a sum and not joined text: "2" issued before plus "3" now
      // gives "5". Missing or non-numeric text counts as 0.
      const soFar = Number(task.issued_qty) || 0;
      target.push({ ...task, issued_qty: String(soFar + Number(issued)) });
      return jsonText({ success: 'true', message: 'Kit status updated' });
    },
  };
};
