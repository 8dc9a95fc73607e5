/*
 * Stores a new MPIN on an account, and lets an existing customer's profile be checked and then
 * confirmed. Each handler finds the account in the shared book by phone number and changes the
 * found object in place, so what one route writes the next one reads. A confirmation sets
 * profileConfirmed, after which the check answers is_confirmed "Y".
 */
import type { AccountBook } from '../data/accountBook.ts';
import { userRecord } from '../data/accounts.ts';
import { jsonText } from '../reply.ts';
import type { DemoRequest, RouteTable } from '../types.ts';
import { saveAddress } from './profile.ts';

function field(req: DemoRequest, name: string): string {
  // The first entry wins when a name is sent twice.
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/** MPIN registration and the profile check and confirmation that go with the MPIN sign-in. */
export function mpinRoutes(book: AccountBook): RouteTable {
  return {
    'mobile_api/registermpin': (req) => {
      const mpin = field(req, 'mpin');
      if (!/^\d{6}$/.test(mpin)) return jsonText({ error: 'MPIN must be 6 digits' });
      if (!field(req, 'mac_addr')) return jsonText({ error: 'Device information missing' });
      const account = book.find(field(req, 'mobile_no'));
      if (!account) return jsonText({ error: 'Mobile number not registered' });
      account.mpin = mpin;
      return jsonText({ success: 'MPIN registered successfully' });
    },

    // Like the real script, the check answers by phone alone; the MPIN is checked at sign-in.
    'mobile_api/get_hana_code_for_existing_cust': (req) => {
      const account = book.find(field(req, 'phone'));
      // An account outside group 1 gets the same empty list as an unknown phone.
      if (!account || account.group !== 1) return jsonText([]);
      // Only an explicit false gives "N"; an account without the flag counts as confirmed.
      return jsonText([
        {
          'cust-profile': {
            hana_code: userRecord(account).hana_code ?? '',
            is_confirmed: account.profileConfirmed === false ? 'N' : 'Y',
          },
        },
      ]);
    },

    'mobile_api/get_hana_code_for_existing_cust/updateCustProfile': (req) => {
      const account = book.find(field(req, 'phone'));
      // An undefined hana_code is refused even when the form omits the field, because field then
      // yields '', which is not undefined.
      if (!account || userRecord(account).hana_code !== field(req, 'hana_code')) {
        return jsonText({ status: '', message: 'Customer not found' });
      }
      saveAddress(account, req);
      account.profileConfirmed = true;
      return jsonText({ status: 'success', message: 'Profile updated' });
    },
  };
}
