import type { AccountBook } from '../data/accountBook.ts';
import { withNotice } from '../reply.ts';
import type { DemoRequest, RouteTable } from '../types.ts';

function field(req: DemoRequest, name: string): string {
  return req.form.find(([k]) => k === name)?.[1] ?? '';
}

/**
 * The e-mail reset of a password ("flag" 1) or MPIN (2). The server answers after a notice line;
 * it mails nothing here, it only says what it would have sent.
 */
export function recoveryRoutes(book: AccountBook): RouteTable {
  return {
    'mobile_api/forgot_password': (req) => {
      const flag = field(req, 'flag');
      if (flag !== '1' && flag !== '2') {
        return withNotice({ status: 'error', message: 'Invalid reset type' });
      }
      const account = book.find(field(req, 'phone'));
      if (!account) {
        return withNotice({ status: 'error', message: 'Phone number is not registered' });
      }
      if (flag === '2' && !account.mpin) {
        return withNotice({ status: 'error', message: 'No MPIN is registered for this number' });
      }
      const name = flag === '1' ? 'password' : 'MPIN';
      return withNotice({
        status: 'success',
        message: `Your ${name} has been sent to the email address registered for this number.`,
      });
    },
  };
}
