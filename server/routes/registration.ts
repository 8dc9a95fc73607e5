/*
 * Creates a customer account from the registration form and adds it to the shared account book.
 * The form is checked first, then the group and app type, then duplicates; the book changes only
 * after all three pass.
 */
import { userRecord } from '../data/accounts.ts';
import type { AccountBook } from '../data/accountBook.ts';
import { jsonText } from '../reply.ts';
import type { DemoRequest, RouteTable } from '../types.ts';

/** The real server's words for a phone number or address it already knows. */
export const ALREADY_REGISTERED = 'User already exists with provided mobile or email.';

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/** Customer self-registration: a new account goes into the book the sign-in routes read. */
export function registrationRoutes(book: AccountBook): RouteTable {
  return {
    '/admin/view/template/mobileAPI/user_registration.php': (req) => {
      const mobile = field(req, 'mobile');
      const email = field(req, 'email').toLowerCase();
      const fname = field(req, 'fname');
      const lname = field(req, 'lname');
      const password = field(req, 'password');
      // The last name is the one name that may be empty; the trim below then drops the space left
      // after the first name.
      if (!/^\d{10}$/.test(mobile) || !email || !fname || !password) {
        return jsonText({ error: 'All fields are required' });
      }
      if (field(req, 'muser_group_id') !== '1' || field(req, 'app_type_id') !== '1') {
        return jsonText({ error: 'Only customers can register' });
      }
      // Both sides are lower-cased, so "A@x" and "a@x" clash, though the address is stored as
      // typed. An account without an e-mail cannot match, since an empty one was refused above.
      const known = book
        .all()
        .some((a) => a.phone === mobile || userRecord(a).email?.toLowerCase() === email);
      if (known) return jsonText({ error: ALREADY_REGISTERED });
      // The serial follows the size of the book: with 3 accounts it is 503, and padding to five
      // digits gives the hana_code "1000000503".
      const serial = book.all().length + 500;
      book.add({
        group: 1,
        groupName: 'Customer',
        phone: mobile,
        password,
        user: {
          muser_id: String(serial),
          hana_code: `10000${String(serial).padStart(5, '0')}`,
          fname: `${fname} ${lname}`.trim(),
          email: field(req, 'email'),
        },
      });
      return jsonText({ success: 'User registered successfully' });
    },
  };
}
