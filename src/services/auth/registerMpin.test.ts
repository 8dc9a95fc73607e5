/*
 * Checks MPIN registration against a demo server that is started anew for each test. One test
 * follows a registered MPIN through to a sign-in; the others replace the server's reply to see how
 * it is read as a success flag and a message. The base URL must be set before a service is called,
 * which the setup hook does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/demoServer.ts';
import { settings } from '../../api/settings.ts';
import { log } from '../../platform/log.ts';
import { authService } from './AuthService.ts';
import { registrationService } from './RegistrationService.ts';

const ROUTE = 'mobile_api/registermpin';
let server: DemoServer;

// A server of its own keeps an MPIN registered by one test, or a scripted failure, out of the
// next.
beforeEach(async () => {
  server = await startDemoServer();
  settings.apiBaseUrl = server.url;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

const register = (mobile_no = '9876543220') =>
  registrationService.registerMpin({ mpin: '204861', mobile_no, mac_addr: 'web_1234567890' });

describe('registerMpin', () => {
  it('registers the MPIN, which the MPIN sign-in then accepts', async () => {
    expect(await register()).toEqual({ success: 'true', message: 'MPIN registered successfully' });
    // The form is compared as ordered pairs, so the order of the members counts as well as their
    // values.
    expect(server.requestsTo(ROUTE)[0].form).toEqual([
      ['mpin', '204861'],
      ['mobile_no', '9876543220'],
      ['mac_addr', 'web_1234567890'],
    ]);
    const signIn = await authService.mpinLogin({
      mobile_no: '9876543220',
      mpin: '204861',
      mac_addr: 'web_1234567890',
      app_type_id: 1,
    });
    expect(signIn.status).toBe('success');
  });

  // A reply is refused for an `error` member, a false `status` or `success`, or text without a
  // record. Anything else counts as success, even `{}`, which gets a default message.
  it.each([
    ['{"error":"MPIN already set"}', 'false', 'MPIN already set'],
    ['{"status":"false","message":"Closed"}', 'false', 'Closed'],
    ['{"status":"error"}', 'false', ''],
    ['{"success":false,"message":"No"}', 'false', 'No'],
    ['{"success":"false"}', 'false', ''],
    ['Fatal error', 'false', 'Invalid response format from server'],
    [
      '<br /><b>Notice</b>: x in <b>/a.php</b> on line <b>3</b><br />{"success":"Done"}',
      'true',
      'Done',
    ],
    ['{"message":"Saved"}', 'true', 'Saved'],
    ['{}', 'true', 'Registration MPIN successful'],
  ])('reads %s as success %s', async (body, success, message) => {
    server.fail(ROUTE, { status: 200, body });
    expect(await register()).toEqual({ success, message });
  });

  it('never raises on a failed request', async () => {
    const errors: string[] = [];
    vi.spyOn(log, 'error').mockImplementation((m) => void errors.push(m));
    server.fail(ROUTE, { status: 500 });
    const result = await register();
    expect(result.success).toBe('false');
    // The wording for a bare 500 is left open; the caller just needs some text to show.
    expect(result.message).not.toBe('');
    expect(errors).toContain('Registration MPIN error:');
  });
});
