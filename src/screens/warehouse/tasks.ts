import type { TaskStatus, WarehouseTask } from '../../services/warehouse/WarehouseService.ts';

/** Tasks shown at first and added each time the list is scrolled to its end. */
export const PAGE_SIZE = 50;

export type TaskSegment = 'all' | TaskStatus;

export const SEGMENTS: readonly { value: TaskSegment; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'OPEN', label: 'Pending' },
  { value: 'COMPLETED', label: 'Completed' },
  { value: 'PARTIAL', label: 'Partial' },
];

export interface StatusDisplay {
  color: 'warning' | 'success' | 'medium';
  text: string;
}

const STATUS_DISPLAY: Record<TaskStatus, StatusDisplay> = {
  OPEN: { color: 'warning', text: 'Pending' },
  COMPLETED: { color: 'success', text: 'Completed' },
  PARTIAL: { color: 'medium', text: 'Partial' },
};

export function statusDisplay(status: string): StatusDisplay {
  return STATUS_DISPLAY[status as TaskStatus] ?? { color: 'medium', text: status };
}

/** A task can still be worked on until the server reports it completed or partial. */
export function isOpen(task: WarehouseTask): boolean {
  return task.status !== 'COMPLETED' && task.status !== 'PARTIAL';
}

export function quantityText(quantity: string | null): string {
  return quantity ?? 'N/A';
}

/** How many tasks each status has, whatever the search and segment. */
export function statusCounts(tasks: readonly WarehouseTask[]): Record<TaskStatus, number> {
  const counts: Record<TaskStatus, number> = { OPEN: 0, COMPLETED: 0, PARTIAL: 0 };
  for (const task of tasks) if (task.status in counts) counts[task.status]++;
  return counts;
}

/** The tasks of the segment whose material code, store location or reservation holds the text. */
export function matchingTasks(
  tasks: readonly WarehouseTask[],
  search: string,
  segment: TaskSegment,
): WarehouseTask[] {
  const needle = search.toLowerCase();
  return tasks.filter(
    (t) =>
      (segment === 'all' || t.status === segment) &&
      [t.comp_matl_code, t.store_bin_loc, t.reservation_id].some((v) =>
        v.toLowerCase().includes(needle),
      ),
  );
}

/**
 * A typed count: the whole number its leading digits make, 0 for anything else or a negative
 * number, and at most `max` when the task's remaining quantity is known.
 */
export function countFromText(typed: string, max?: number): number {
  const n = Number.parseInt(typed, 10);
  const count = Number.isNaN(n) || n < 0 ? 0 : n;
  return max === undefined ? count : Math.min(count, max);
}

/** The most a count may be: the remaining quantity when it is known and positive. */
export function countLimit(task: WarehouseTask): number | undefined {
  const left = task.remainingQty;
  return left !== undefined && left > 0 ? Math.floor(left) : undefined;
}
