/*
 * Builds the route table for accounts: sign-in by password or by MPIN, the choice lists offered
 * beside it and an availability check, merged with the tables of four sibling modules. Each call
 * creates one account book and hands it to all of them, so they work on the same accounts. A
 * sign-in looks the account up and compares the password or MPIN before it checks the chosen group
 * and code, and the first failing check decides the reply.
 */
import {
  demoDealerCodes,
  demoUserGroups,
  demoWarehouses,
  userRecord,
  type DemoAccount,
} from '../data/accounts.ts';
import { createAccountBook, type AccountBook } from '../data/accountBook.ts';
import { jsonText } from '../reply.ts';
import { mpinRoutes } from './mpin.ts';
import { profileRoutes } from './profile.ts';
import { recoveryRoutes } from './recovery.ts';
import { registrationRoutes } from './registration.ts';
import type { DemoRequest, RouteModule, RouteTable } from '../types.ts';

function field(req: DemoRequest, name: string): string | undefined {
  return req.form.find(([k]) => k === name)?.[1];
}

/** Group, warehouse and dealer checks shared by the password and MPIN sign-ins. */
function choiceError(account: DemoAccount, req: DemoRequest): string | undefined {
  // The group is compared as text because form values are strings: group 5 matches "5" but not
  // "05", and a missing field matches nothing.
  if (field(req, 'app_type_id') !== String(account.group)) {
    return 'User is not registered under the selected user group';
  }
  // Group 5 must name its warehouse, groups 2 and 4 their dealer code; other groups need no code.
  if (account.group === 5 && field(req, 'warehouse_id') !== account.code) {
    return 'Invalid warehouse for this user';
  }
  if ((account.group === 2 || account.group === 4) && field(req, 'dealer_code') !== account.code) {
    return 'Invalid dealer code for this user';
  }
  return undefined;
}

/** Sign-in, its choice lists and the availability check, over one server's account book. */
function signInRoutes(book: AccountBook): RouteTable {
  return {
    '/admin/view/template/mobileAPI/get_user_group_list.php': () => jsonText(demoUserGroups),

    'mobile_api/get_dealercode_register': () => jsonText(demoDealerCodes),

    'mobile_api/get_warehouseid_register': () => jsonText(demoWarehouses),

    'mobile_api/registermpin/passwordlogin': (req) => {
      const account = book.find(field(req, 'phone') ?? '');
      if (!account || account.password !== field(req, 'password')) {
        return jsonText({ status: 'error', message: 'Invalid phone number or password' });
      }
      const refused = choiceError(account, req);
      if (refused) return jsonText({ status: 'error', message: refused });
      return jsonText({
        status: 'success',
        message: 'Login successful',
        user: userRecord(account),
      });
    },

    'mobile_api/registermpin/mpinlogin': (req) => {
      const account = book.find(field(req, 'mobile_no') ?? '');
      // The test for an unset MPIN has to stay: without it, an undefined MPIN and a request that
      // omits the field would compare as equal.
      if (!account || !account.mpin || account.mpin !== field(req, 'mpin')) {
        return jsonText({ error: 'Invalid MPIN' });
      }
      const refused = choiceError(account, req);
      if (refused) return jsonText({ status: 'error', message: refused });
      return jsonText({ status: 'success', user: userRecord(account) });
    },

    'mobile_api/check_email_phone_register': (req) => {
      const mobile = field(req, 'mobile');
      const email = field(req, 'email')?.toLowerCase();
      const accounts = book.all();
      // A blank or missing value skips its check. When both are taken, only the mobile number is
      // reported.
      if (mobile && accounts.some((a) => a.phone === mobile)) {
        return jsonText({ Failure: 'Mobile number already registered' });
      }
      if (email && accounts.some((a) => userRecord(a).email?.toLowerCase() === email)) {
        return jsonText({ Failure: 'Email address already registered' });
      }
      return jsonText({ success: 'Available' });
    },
  };
}

export const authRoutes: RouteModule = () => {
  const book = createAccountBook();
  return {
    ...signInRoutes(book),
    ...mpinRoutes(book),
    ...profileRoutes(book),
    ...registrationRoutes(book),
    ...recoveryRoutes(book),
  };
};
