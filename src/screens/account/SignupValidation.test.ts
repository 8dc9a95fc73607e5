/*
 * Pins the signup rules with tables of inputs and exact results. Each field row overlays a few
 * changes on a form that passes every rule, so the message it expects can come only from those
 * changes. The score rows check a password's number and then the label for that number, and the
 * last case checks how a pass merges fresh verdicts into existing ones.
 */
import { describe, expect, it } from 'vitest';
import {
  passwordStrength,
  strengthLabel,
  untouchedEntries,
  validateField,
  validationPass,
  type SignupForm,
} from './SignupValidation.ts';

/**
 * Passes every rule as it stands, with a password that scores 90 and so draws no advice. `changes`
 * is spread last, which lets a row blank a field even with undefined.
 */
const form = (changes: Partial<SignupForm>): SignupForm => ({
  userGroup: 1,
  firstName: 'Meera',
  lastName: 'Iyer',
  email: 'meera@example.com',
  phone: '9123400001',
  password: 'Abcdefgh1!',
  confirmPassword: 'Abcdefgh1!',
  ...changes,
});

describe('password strength', () => {
  it.each([
    ['', 0, undefined],
    ['abcd', 15, 'Weak'],
    ['abcdefgh', 35, 'Weak'],
    ['Abcdefgh', 55, 'Medium'],
    ['Abcdefgh1!', 90, 'Strong'],
    ['Abcdefgh1!xy', 100, 'Strong'],
  ])('%j scores %i', (password, score, label) => {
    expect(passwordStrength(password)).toBe(score);
    // Optional chaining covers score 0, whose label is undefined.
    expect(strengthLabel(score)?.text).toBe(label);
  });
});

describe('field rules', () => {
  it.each<[Partial<SignupForm>, Parameters<typeof validateField>[0], string, boolean]>([
    [{ userGroup: undefined }, 'userGroup', 'User group is required', false],
    [{ firstName: '  ' }, 'firstName', 'First name is required', false],
    [{ firstName: ' M ' }, 'firstName', 'First name must be at least 2 characters', false],
    [{ lastName: 'I' }, 'lastName', 'Last name must be at least 2 characters', false],
    [{ email: ' ' }, 'email', 'Email is required', false],
    [{ email: ' meera@example.com' }, 'email', 'Please enter a valid email address', false],
    [{ email: 'meera@example' }, 'email', 'Please enter a valid email address', false],
    [{ phone: '91234000011' }, 'phone', 'Please enter a valid phone number', false],
    [
      { password: 'abc', confirmPassword: 'abc' },
      'password',
      'Password must be at least 4 characters',
      false,
    ],
    [
      { password: 'abcd', confirmPassword: 'abcd' },
      'password',
      'Consider using a stronger password',
      true,
    ],
    [{ confirmPassword: '' }, 'confirmPassword', 'Please confirm your password', false],
    [{ confirmPassword: 'Abcdefgh1' }, 'confirmPassword', 'Passwords do not match', false],
  ])('%j: %s', (changes, field, message, valid) => {
    // A partial match: `warning` is not compared, so the 'abcd' row proves the advice and the
    // validity but not the flag.
    expect(validateField(field, form(changes))).toMatchObject({ message, valid });
  });

  it('rewrites only the touched entries, dropping an availability verdict', () => {
    const entries = {
      ...untouchedEntries(),
      email: { valid: false, message: 'Email already exists' },
      phone: { valid: false, message: 'Phone number already exists' },
    };
    // Email is touched and well formed, so its old failure is replaced; phone is untouched and
    // keeps its own.
    const next = validationPass(
      form({ firstName: '' }),
      new Set(['email', 'firstName'] as const),
      entries,
    );
    expect(next.email).toEqual({ valid: true, message: '' });
    expect(next.firstName.message).toBe('First name is required');
    expect(next.phone.message).toBe('Phone number already exists');
  });
});
