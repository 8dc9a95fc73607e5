/*
 * Checks account registration from the form body sent to the result handed back. Two tests use the
 * demo server's real answers, for a new and for a known phone number; the table then replaces the
 * answer to cover each way a reply can be read. The result always has a boolean `success` and a
 * `message` that can be shown to the user.
 */
import { describe, expect, it } from 'vitest';
import type { FailureSpec } from '../../../server/types.ts';
import { demoServerForTests } from '../../testing/demoServerForTests.ts';
import { authService } from './AuthService.ts';
import { registrationService, type UserRegistration } from './RegistrationService.ts';

const REGISTER = '/admin/view/template/mobileAPI/user_registration.php';
const NOTICE =
  '<br />\n<b>Notice</b>:  Undefined index: x in <b>/var/www/a.php</b> on line <b>42</b><br />\n';

const demo = demoServerForTests();

/**
 * The fixed password contains a space and an ampersand on purpose, since both need escaping in a
 * form body. Phone and email vary because the server refuses ones it already knows.
 */
const newCustomer = (mobile: string, email: string): UserRegistration => ({
  muser_group_id: 1,
  fname: 'Meera',
  lname: 'Iyer',
  email,
  mobile,
  password: 'Pa ss&1',
  mac_addr: 'web_1234567890',
  app_type_id: 1,
});

describe('registerUser', () => {
  it('sends every member in order as text and makes an account the sign-in accepts', async () => {
    const result = await registrationService.registerUser(
      newCustomer('9123400001', 'meera@example.com'),
    );
    expect(result).toEqual({ success: true, message: 'User registered successfully' });
    const [request] = demo.server.requestsTo(REGISTER);
    // The raw text shows the escaping: the space becomes `+`, `&` becomes `%26` and `@` becomes
    // `%40`. An unescaped `&` would end the password after "Pa ss" and start another field. The
    // numeric members arrive as plain text.
    expect(request.rawBody).toBe(
      'muser_group_id=1&fname=Meera&lname=Iyer&email=meera%40example.com&mobile=9123400001' +
        '&password=Pa+ss%261&mac_addr=web_1234567890&app_type_id=1',
    );
    // Signing in with the unescaped password proves that the server decoded the same text that was
    // typed.
    const login = await authService.login({
      phone: '9123400001',
      password: 'Pa ss&1',
      mac_addr: 'web_1234567890',
      app_type_id: 1,
      rememberMe: false,
    });
    expect(login.status).toBe('success');
    // A number that is already taken is answered with a `Failure` member, so the lookup sees the
    // new account too.
    expect(await authService.checkEmailPhoneExists({ mobile: '9123400001' })).toHaveProperty(
      'Failure',
    );
  });

  it('reports a known phone number with the server words', async () => {
    // The email is new here, so the refusal comes from the phone number alone.
    const result = await registrationService.registerUser(
      newCustomer('9876543201', 'someone.new@example.com'),
    );
    expect(result).toEqual({
      success: false,
      message: 'User already exists with provided mobile or email.',
    });
  });

  // Success is the default: a record without `error`, a failing `status` or a false `success`
  // passes, even an empty one. Replies with no record at all share one message, and an HTTP error
  // is reported with its status number.
  it.each<[string, FailureSpec, { success: boolean; message: string }]>([
    [
      'a notice line before a success record',
      { status: 200, body: NOTICE + '{"success":"Registered"}' },
      { success: true, message: 'Registered' },
    ],
    [
      'a record with only a message',
      { status: 200, body: '{"message":"Welcome"}' },
      { success: true, message: 'Welcome' },
    ],
    [
      'an empty record',
      { status: 200, body: '{}' },
      { success: true, message: 'Registration successful' },
    ],
    [
      'an error member',
      { status: 200, body: '{"error":"Mobile is invalid"}' },
      { success: false, message: 'Mobile is invalid' },
    ],
    [
      'status "error"',
      { status: 200, body: '{"status":"error","message":"Try later"}' },
      { success: false, message: 'Try later' },
    ],
    [
      'status "false" without a message',
      { status: 200, body: '{"status":"false"}' },
      { success: false, message: 'Registration failed' },
    ],
    [
      'success false',
      { status: 200, body: '{"success":false,"message":"Not saved"}' },
      { success: false, message: 'Not saved' },
    ],
    [
      'text without a record',
      { malformed: true },
      { success: false, message: 'Invalid response format from server' },
    ],
    [
      'an empty body',
      { empty: true },
      { success: false, message: 'Invalid response format from server' },
    ],
    [
      'a bare number',
      { status: 200, body: '5' },
      { success: false, message: 'Invalid response format from server' },
    ],
    [
      'a server error',
      { status: 503, body: '' },
      { success: false, message: 'HTTP error! status: 503' },
    ],
    [
      'a dropped connection',
      { drop: true },
      { success: false, message: expect.any(String) as string },
    ],
  ])('reads %s', async (_, failure, expected) => {
    // The replacement answer is for the registration path alone and must be set before the call.
    demo.server.fail(REGISTER, failure);
    const result = await registrationService.registerUser(
      newCustomer('9123400002', 'odd@example.com'),
    );
    expect(result).toEqual(expected);
    // Needed for the dropped connection, whose row accepts any string and would let an empty
    // message through.
    expect(result.message).not.toBe('');
  });
});
