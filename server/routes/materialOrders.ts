import { orderListSeeds, trackingSeeds } from '../data/materialOrders.ts';
import { jsonText } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';

/** Route keys of the field technician's material orders and their tracking. */
export const MATERIAL_ORDER_ROUTES = {
  orders: 'mobile_api/gettktlist/getZYRTechOrderList',
  tracking: 'mobile_api/gettktlist/getTrakingforZYRTechOrder',
} as const;

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/** Lists as JSON text; an unknown employee or order gets an empty list. */
export const materialOrderRoutes: RouteModule = () => ({
  [MATERIAL_ORDER_ROUTES.orders]: (req) => {
    const empCode = field(req, 'emp_code').trim();
    if (empCode === '' || field(req, 'emp_name').trim() === '') {
      return jsonText({ status: 'error', message: 'Employee code and name are required' });
    }
    return jsonText(structuredClone(orderListSeeds[empCode] ?? []));
  },
  [MATERIAL_ORDER_ROUTES.tracking]: (req) => {
    const orderId = field(req, 'order_id').trim();
    if (orderId === '') return jsonText({ status: 'error', message: 'Order ID is required' });
    return jsonText(structuredClone(trackingSeeds[orderId] ?? []));
  },
});
