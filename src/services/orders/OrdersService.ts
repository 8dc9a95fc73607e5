import { apiClient } from '../../api/ApiClient.ts';
import { fullCookie } from '../../api/cookies.ts';
import { pictureForMaterialCode } from '../../api/pictureLookup.ts';
import { record, text } from '../../api/read.ts';
import { decodeJson } from '../../api/replyDecoder.ts';
import { log } from '../../platform/log.ts';
import { PICTURE_WAIT_MS, type LatePicture } from '../devices/DeviceService.ts';

const ORDERS_PATH = '/index.php?route=mobile_api%2Fget_customer_order&language=en-gb';

/** One order of the customer, ready to show. */
export interface CustomerOrder {
  /** The device's serial number: the shipment is tracked by it. */
  id: string;
  orderNumber: string;
  orderDate: string;
  serialNumber: string;
  productName: string;
  quantity: number;
  amount: number;
  /** `amount` in whole rupees, Indian digit grouping, without the rupee sign. */
  formattedAmount: string;
  /** The product picture; undefined when there is none. */
  imageUrl?: string;
}

// Rounds halves away from zero; an amount that rounds to nothing shows no minus sign.
const wholeRupees = new Intl.NumberFormat('en-IN', {
  maximumFractionDigits: 0,
  signDisplay: 'negative',
});

function wholeNumber(v: unknown): number {
  const n = Number.parseInt(text(v).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

function decimal(v: unknown): number {
  // The sales system may write amounts with their digit groups ("1,50,000.50").
  const n = Number.parseFloat(text(v).replace(/,/g, '').trim());
  return Number.isFinite(n) ? n : 0;
}

export const ordersService = {
  /** The order rows of a customer, as the server lists them. */
  async getCustomerOrders(hanaCode: string): Promise<unknown[]> {
    try {
      const body = await apiClient.post(
        ORDERS_PATH,
        new URLSearchParams([['hanacode', hanaCode]]),
        {
          headers: { Cookie: fullCookie() },
        },
      );
      const rows = decodeJson(body, 'Invalid response format from server');
      // Anything but a list says nothing about the customer's orders: it is no empty history.
      if (!Array.isArray(rows)) throw new Error('Order reply is not a list');
      return rows;
    } catch (error) {
      log.error('Error fetching customer orders:', error);
      throw new Error('Failed to fetch orders', { cause: error });
    }
  },

  /**
   * The rows as orders, in the server's order, with the pictures that came within
   * `PICTURE_WAIT_MS`; a picture that comes later goes to `onLatePicture`.
   */
  async processOrders(
    rows: readonly unknown[],
    onLatePicture?: LatePicture,
  ): Promise<CustomerOrder[]> {
    const orders = rows.map((row): CustomerOrder => {
      const r = record(row);
      const amount = decimal(r.inv_amount);
      return {
        id: text(r.sr_no),
        orderNumber: text(r.hana_sale_order_no),
        orderDate: text(r.sale_date),
        serialNumber: text(r.sr_no),
        productName: text(r.mat_code_desc),
        quantity: wholeNumber(r.qty),
        amount,
        formattedAmount: ordersService.formatAmount(amount),
      };
    });
    let handedOver = false;
    const lookups = orders.map(async (order, index) => {
      if (order.productName === '') return;
      // Never raises; a failed lookup logs "Failed to fetch image for product <code>:".
      const picture = await pictureForMaterialCode(order.productName, 'product');
      if (!picture) return;
      if (handedOver) onLatePicture?.(index, picture);
      else order.imageUrl = picture;
    });
    await Promise.race([
      Promise.all(lookups),
      new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
    ]);
    handedOver = true;
    return orders;
  },

  /** Whole rupees in Indian digit grouping ("1,23,45,678"), without the rupee sign. */
  formatAmount(amount: number): string {
    return wholeRupees.format(amount);
  },
};
