/*
 * Exercises the credential reset service against the demo server: the form it posts, the replies
 * it reads and the errors it raises. Unlike the login calls, resetCredentials rejects when the
 * reply can't be used, so the failure cases expect both a thrown message and a log entry. The
 * helper tests need no reply, since they check fixed texts and a phone pattern.
 */
import { describe, expect, it } from 'vitest';
import type { FailureSpec } from '../../../server/types.ts';
import { demoServerForTests } from '../../testing/demoServerForTests.ts';
import { credentialResetService as service, ResetType } from './CredentialResetService.ts';

const RESET = 'mobile_api/forgot_password';

const demo = demoServerForTests();
/**
 * The log messages collected by the demo helper, which the failure cases search after the call has
 * rejected.
 */
const { errors } = demo;

describe('resetCredentials', () => {
  it('posts the phone and the type text to the reset route', async () => {
    await service.resetCredentials('9876543201', ResetType.MPIN);
    const [request] = demo.server.requestsTo(RESET);
    expect(request.query).toMatchObject({ route: 'mobile_api/forgot_password', language: 'en-gb' });
    // The type is sent as text under "flag"; for ResetType.MPIN that is "2".
    expect(request.form).toEqual([
      ['phone', '9876543201'],
      ['flag', '2'],
    ]);
  });

  // The demo server answers this route after a PHP notice line, as the real one does.
  it.each([
    ['a known customer, password', '9876543201', ResetType.PASSWORD, 'success', /password/],
    ['a known customer, MPIN', '9876543201', ResetType.MPIN, 'success', /MPIN/],
    ['an unknown number', '9000000000', ResetType.PASSWORD, 'error', /not registered/],
  ])('reads the reply behind the notice line for %s', async (_, phone, type, status, message) => {
    // An unknown number is a normal reply with status "error", so the call resolves here and does
    // not throw.
    const reply = await service.resetCredentials(phone, type);
    expect(reply.status).toBe(status);
    expect(reply.message).toMatch(message);
  });

  // The last column is an extra log message expected when parsing itself fails; "" means that none
  // is checked. The list [1,2] is valid JSON but not a record, so it is refused with the same
  // message as unreadable text.
  it.each<[string, FailureSpec, string, string]>([
    ['an empty body', { empty: true }, 'No response received from server', ''],
    [
      'text without a record',
      { malformed: true },
      'Invalid response format from server',
      'Failed to parse response:',
    ],
    [
      'a record that is a list',
      { status: 200, body: '[1,2]' },
      'Invalid response format from server',
      '',
    ],
    ['a server error', { status: 500, body: '' }, 'HTTP error! status: 500', ''],
  ])('raises on %s and logs it', async (_, failure, message, parseLine) => {
    // The failure has to be set before the call, because it replaces the server's normal answer to
    // this route.
    demo.server.fail(RESET, failure);
    await expect(service.resetCredentials('9876543201', ResetType.PASSWORD)).rejects.toThrow(
      message,
    );
    expect(errors).toContain('Reset credentials API error:');
    if (parseLine) expect(errors).toContain(parseLine);
  });
});

describe('helpers', () => {
  // Exactly ten digits pass: nine, eleven, or ten characters with a space among them are refused.
  it.each([
    ['9876543210', true],
    ['987654321', false],
    ['98765432100', false],
    ['98765 4321', false],
    ['', false],
  ])('validatePhoneNumber(%j) is %s', (phone, valid) => {
    expect(service.validatePhoneNumber(phone)).toBe(valid);
  });

  // Only "1" gives the password text. The unknown type "7" gets the MPIN text, so that wording
  // also serves as the default.
  it.each([
    ['1', 'Your password has been sent to your registered email address.'],
    ['2', 'Your MPIN has been sent to your registered email address.'],
    ['7', 'Your MPIN has been sent to your registered email address.'],
  ])('getResetTypeInfo(%s)', (type, message) => {
    expect(service.getResetTypeInfo(type)).toBe(message);
  });
});
