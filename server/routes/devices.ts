/*
 * Serves a customer's registered devices, their details and service history, and the product
 * pictures. Each call of the module builds its own registered lists and one pool of unregistered
 * devices, and registration moves a device from the pool to a list. Picture lookup takes two
 * requests: one returns an address on this server, and the wildcard route then answers that
 * address with the image bytes.
 */
import { readFileSync } from 'node:fs';
import { binary, jsonText, plainText } from '../reply.ts';
import type { DemoRequest, RouteModule } from '../types.ts';
import {
  DEMO_CUSTOMER_HANA,
  LARGE_CUSTOMER_HANA,
  demoCustomerDevices,
  demoHistories,
  demoProducts,
  largeCustomerDevices,
  toYmd,
  unregisteredDevices,
  type DemoDevice,
} from '../data/devices.ts';

const IMAGES_DIR = new URL('../../public/assets/images/', import.meta.url);
const PICTURE_PREFIX = '/image/devices/';

/** A 1x1 grey PNG, served when the picture file of a product is not there. */
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mN8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/**
 * Uses the host the client called, so the picture address is reachable from where the request
 * came; the fallback has no port.
 */
function origin(req: DemoRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function productOf(code: string) {
  return demoProducts.find((p) => p.product === code);
}

function listEntry(d: DemoDevice) {
  const product = productOf(d.product);
  return {
    serial_no: d.serial_no,
    product: d.product,
    product_desc: product?.product_desc ?? '',
    warranty: d.warranty,
    w_sdate: d.w_sdate,
    w_endate: d.w_endate,
    prod_cat_desc: product?.prod_cat_desc ?? '',
    verified: d.verified,
  };
}

function deviceInfo(d: DemoDevice) {
  const product = productOf(d.product);
  // The amc block always has a start date, but w_edate is left out when the end date is '' or '#',
  // so those values never reach toYmd.
  const amc: Record<string, string> = { type_desc: d.warranty, w_sdate: toYmd(d.w_sdate) };
  if (d.w_endate !== '' && d.w_endate !== '#') amc.w_edate = toYmd(d.w_endate);
  return {
    head_info: {
      serial_no: d.serial_no,
      product: d.product,
      product_desc: product?.product_desc ?? '',
      prod_cat: product?.prod_cat ?? '',
      prod_cat_desc: product?.prod_cat_desc ?? '',
      cname: d.cname,
      zone: d.zone,
      branch: d.branch,
      address: d.address,
      city: d.city,
      state: d.state,
      pincode: d.pincode,
      verified: d.verified,
    },
    amc_info: amc,
  };
}

/**
 * Any read failure, not just a missing file, ends in the placeholder, so a product with a picture
 * still gets a PNG.
 */
function pictureFile(name: string): Buffer {
  try {
    return readFileSync(new URL(name, IMAGES_DIR));
  } catch {
    return PLACEHOLDER_PNG;
  }
}

/**
 * Registered devices by customer HANA code; other customers have none. Registration moves a
 * device from the unregistered pool into the customer's list for the rest of the run.
 */
export const deviceRoutes: RouteModule = () => {
  // One timestamp feeds all three data sets, so their dates are worked out from the same moment.
  const now = Date.now();
  const registered = new Map<string, DemoDevice[]>([
    [DEMO_CUSTOMER_HANA, demoCustomerDevices(now)],
    [LARGE_CUSTOMER_HANA, largeCustomerDevices(now)],
  ]);
  const unregistered = unregisteredDevices(now);

  // Searches every customer's list, because a serial number may be registered only once across all
  // of them.
  const findRegistered = (serial: string) => {
    for (const devices of registered.values()) {
      const found = devices.find((d) => d.serial_no === serial);
      if (found) return found;
    }
    return undefined;
  };

  return {
    'mobile_api/get_registered_device_list_by_id': (req) =>
      jsonText((registered.get(field(req, 'hana_code')) ?? []).map(listEntry)),

    'mobile_api/get_registered_device_list_by_id/devinfo': (req) => {
      const devices = registered.get(field(req, 'hana_code')) ?? [];
      const device = devices.find((d) => d.serial_no === field(req, 'srno'));
      if (!device) return jsonText({ status: 'error', message: 'Device not found' });
      return jsonText(deviceInfo(device));
    },

    'mobile_api/add_device_srno_by_id': (req) => {
      const hana = field(req, 'hana_code');
      const serial = field(req, 'srno');
      if (hana === '') return jsonText({ status: 'error', message: 'Customer code is missing' });
      // Has to come before the pool lookup: a registered device has left the pool and would
      // otherwise be reported as an invalid serial number.
      if (findRegistered(serial)) {
        return jsonText({ status: 'error', message: 'Device is already registered' });
      }
      const index = unregistered.findIndex((d) => d.serial_no === serial);
      if (index < 0) {
        return jsonText({ status: 'error', message: 'Invalid serial number. Device not found.' });
      }
      // Taking the device out of the pool and adding it to the list belong together, or it would
      // be in both places or in neither. A customer without a list starts from an empty one.
      const [device] = unregistered.splice(index, 1);
      registered.set(hana, [...(registered.get(hana) ?? []), device]);
      return jsonText({ status: 'success', message: 'Device registered successfully' });
    },

    'mobile_api/get_img_matlcode': (req) => {
      const product = productOf(field(req, 'header_matl_code'));
      // An unknown product and one without a picture get the same empty list.
      if (!product?.picture) return jsonText({ file_url: [] });
      const path = product.brokenPicture
        ? `${PICTURE_PREFIX}missing/${product.product}.png`
        : `${PICTURE_PREFIX}${product.product}.png`;
      return jsonText({ file_url: [{ url: origin(req) + path }] });
    },

    [`${PICTURE_PREFIX}*`]: (req) => {
      // '/image/devices/A1.png' gives the code 'A1'. The address handed out for a broken picture
      // gives 'missing/A1' instead, and a product marked broken gets a 404 under its plain address
      // too.
      const code = req.path.slice(PICTURE_PREFIX.length).replace(/\.png$/, '');
      const product = productOf(code);
      if (!product?.picture || product.brokenPicture) return plainText('Not Found', 404);
      return binary(pictureFile(product.picture), 'image/png');
    },

    'mobile_api/get_service_history_srno': (req) =>
      jsonText(demoHistories[field(req, 'srno')] ?? { service_info: [], pms_info: [] }),
  };
};
