import { userRecord, type DemoAccount } from '../data/accounts.ts';
import type { AccountBook } from '../data/accountBook.ts';
import { demoDistricts, demoStates, NO_PICTURE } from '../data/profile.ts';
import { jsonText, withNotice } from '../reply.ts';
import type { DemoRequest, RouteTable } from '../types.ts';

function field(req: DemoRequest, name: string): string | undefined {
  return req.form.find(([k]) => k === name)?.[1];
}

/** The address and business members a profile save may change. */
export const ADDRESS_FIELDS = ['address', 'city', 'pincode', 'district', 'state', 'pan', 'gst'];

/** The server's profile record (`cust-profile`) of an account. */
export function profileRecord(account: DemoAccount): Record<string, string> {
  const user = userRecord(account);
  const [first = '', ...rest] = (user.fname ?? '').trim().split(/\s+/);
  return {
    profile_id: String(user.muser_id ?? '0'),
    fname: user.first_name ?? first,
    lname: user.last_name ?? rest.join(' '),
    mobile: account.phone,
    email: user.email ?? '',
    hana_code: user.hana_code ?? '',
    address: user.address ?? '',
    city: user.city ?? '',
    district: user.district ?? '',
    state: user.state ?? '',
    pincode: user.pincode ?? '',
    gst: user.gst ?? '',
    pan: user.pan ?? '',
    file_name: user.file_name || NO_PICTURE,
  };
}

/** Writes the address fields the request carries into the account's user record. */
export function saveAddress(account: DemoAccount, req: DemoRequest): void {
  account.user = { ...account.user };
  for (const name of ADDRESS_FIELDS) {
    const value = field(req, name);
    if (value !== undefined) account.user[name] = value;
  }
}

/** The profile reads and the ordinary save, and the state and district lists. */
export function profileRoutes(book: AccountBook): RouteTable {
  const profileOf = (req: DemoRequest, customers: boolean) => {
    const account = book.find(field(req, 'phone') ?? '');
    if (!account || (account.group === 1) !== customers) return jsonText([]);
    if (userRecord(account).hana_code !== field(req, 'hanacode')) return jsonText([]);
    // The customer profile script is one of those that print a notice before their JSON.
    return withNotice([{ 'cust-profile': profileRecord(account) }]);
  };
  return {
    'mobile_api/getcustprofile': (req) => profileOf(req, true),

    'mobile_api/getnoncustprofile': (req) => profileOf(req, false),

    'mobile_api/getcustprofile/updateCustProfile': (req) => {
      const account = book.find(field(req, 'phone') ?? '');
      if (!account) return jsonText({ error: 'Customer not found' });
      saveAddress(account, req);
      return jsonText([{ updated_customer_profile: profileRecord(account) }]);
    },

    '/admin/view/template/mobileAPI/get_states.php': () => jsonText(demoStates),

    '/admin/view/template/mobileAPI/get_district_by_state.php': (req) =>
      jsonText(demoDistricts[field(req, 'sid') ?? ''] ?? []),
  };
}
