import { jsonText, withNotice } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';
import { demoOrders, demoTracking } from '../data/orders.ts';

/** The order and tracking routes, as the app's services name them. */
export const ORDER_ROUTES = {
  orders: 'mobile_api/get_customer_order',
  tracking: 'mobile_api/track_sr_location',
  comment: 'mobile_api/track_sr_location/custComment',
} as const;

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/** The app sends every delivery-confirmation value inside double quotation marks. */
function unquoted(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1)
    : value;
}

/**
 * Orders by HANA code, tracking by serial number. A delivery confirmation is answered but does
 * not change the history: that is the transporter's.
 */
export const orderRoutes: RouteModule = () => {
  const orders = demoOrders();
  const tracking = demoTracking();

  return {
    [ORDER_ROUTES.orders]: (req) => jsonText(orders.get(field(req, 'hanacode')) ?? []),

    [ORDER_ROUTES.tracking]: (req) => {
      if (field(req, 'customer_number') === '') return jsonText([]);
      return jsonText(tracking.get(field(req, 'serial_no')) ?? []);
    },

    [ORDER_ROUTES.comment]: (req) => {
      const [customer, serial, loc, comment] = [
        'customer_number',
        'serial_no',
        'loc',
        'comment',
      ].map((name) => unquoted(field(req, name)).trim());
      if ([customer, serial, loc, comment].some((v) => v === '')) {
        return withNotice({ success: 'false', message: 'All fields are required' });
      }
      return withNotice({ success: 'true', message: 'Comment saved' });
    },
  };
};
