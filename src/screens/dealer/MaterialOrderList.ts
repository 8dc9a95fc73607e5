import {
  materialOrderService as service,
  type Group,
  type MaterialOrderItem,
} from '../../services/dealer/MaterialOrderService.ts';
import { formatQuantityValue, quantityOf } from '../../services/format/quantity.ts';

export const ORDER_FILTERS = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'issued', label: 'Issued' },
  { value: 'completed', label: 'Complete' },
] as const;

export type OrderFilter = (typeof ORDER_FILTERS)[number]['value'];

const SEARCHED = ['order_id', 'fg_serial_no', 'comp_matl_code', 'comp_mat_code_desc'] as const;

const hasState = (item: MaterialOrderItem, filter: OrderFilter) =>
  filter === 'all' || item.issue_status.toLowerCase().includes(filter);

function found(item: MaterialOrderItem, needle: string): boolean {
  return SEARCHED.some((key) => item[key] !== '' && item[key].toLowerCase().includes(needle));
}

/** The order groups, in listing order, that the search text and the filter leave. */
export function shownOrderGroups(
  items: readonly MaterialOrderItem[],
  search: string,
  filter: OrderFilter,
): Group<MaterialOrderItem>[] {
  const needle = search.toLowerCase();
  return service
    .groupOrdersByOrderId(items)
    .filter(
      (g) => g.items.some((i) => found(i, needle)) && g.items.some((i) => hasState(i, filter)),
    );
}

/** The figure on each filter button: items, not orders, whatever the search. */
export function orderCounts(items: readonly MaterialOrderItem[]): Record<OrderFilter, number> {
  const under = (filter: OrderFilter) => items.filter((i) => hasState(i, filter)).length;
  return {
    all: items.length,
    pending: under('pending'),
    issued: under('issued'),
    completed: under('completed'),
  };
}

export interface OrderCardFigures {
  itemCount: number;
  totalQuantity: string;
  /** The distinct issue states in order of first appearance. */
  states: string[];
  serialNumber: string;
  /** The first item's issue state, else "PENDING". */
  state: string;
}

export function orderCardFigures(items: readonly MaterialOrderItem[]): OrderCardFigures {
  // Rounded off below a billionth, so that decimal sums such as 0.1 + 0.2 + 0.7 stay whole.
  const sum = items.reduce((total, item) => total + quantityOf(item.quantity), 0);
  const total = Math.round(sum * 1e9) / 1e9;
  return {
    itemCount: items.length,
    totalQuantity: formatQuantityValue(total),
    states: [...new Set(items.map((i) => i.issue_status))],
    serialNumber: items[0]?.fg_serial_no ?? '',
    state: items[0]?.issue_status || 'PENDING',
  };
}

export function orderSummary(groups: number, items: number): string {
  return `${groups} order${groups === 1 ? '' : 's'} • ${items} total items`;
}
