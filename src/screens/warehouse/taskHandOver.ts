import type { WarehouseTask } from '../../services/warehouse/WarehouseService.ts';

/*
 * The task list hands the tapped task to the details screen: one reservation holds several
 * components, so the reservation id in the address does not name the task.
 */
let handedOver: WarehouseTask | undefined;

export function handOverTask(task: WarehouseTask): void {
  handedOver = task;
}

/** The task the list handed over last, if it handed one over in this run. */
export function handedOverTask(): WarehouseTask | undefined {
  return handedOver;
}
