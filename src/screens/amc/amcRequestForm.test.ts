/*
 * Checks the validation rules of the AMC request form, first field by field, then for the whole
 * form. Both parts start from one complete form, so a failing check can be traced to the single
 * field that was changed.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_FORM,
  VALIDATED_FIELDS,
  allValid,
  validateField,
  validateForm,
  type AmcRequestForm,
  type ValidatedField,
} from './amcRequestForm.ts';

/**
 * Passes every check. The fields not set here keep their defaults from EMPTY_FORM.
 */
const complete: AmcRequestForm = {
  ...EMPTY_FORM,
  deviceId: 'ZYR-ECG-10001',
  contractType: 'Premium',
  serviceFrequency: 'Quarterly',
  contactPerson: 'Anita Rao',
  contactPhone: '9876543201',
  contactEmail: 'anita@example.com',
  installationAddress: '12 Lake View Road',
  agreedToTerms: true,
};

describe('field checks', () => {
  // Each row names the field, the change made to the complete form and the expected message, where
  // an empty message means the field is valid. The phone rows mark the limits: "987654321" has
  // nine characters and fails, while "+(91) 98-76" passes because the ten characters after the
  // plus sign count, brackets, blank and hyphen included. A leading blank is accepted as well.
  it.each<[ValidatedField, Partial<AmcRequestForm>, string]>([
    ['deviceId', { deviceId: '' }, 'Please select a device'],
    ['contractType', { contractType: '' }, 'Please select a contract type'],
    ['serviceFrequency', { serviceFrequency: '' }, 'Please select service frequency'],
    ['contactPerson', { contactPerson: '   ' }, 'Contact person name is required'],
    ['contactPhone', { contactPhone: ' ' }, 'Contact phone is required'],
    ['contactPhone', { contactPhone: '987654321' }, 'Please enter a valid phone number'],
    ['contactPhone', { contactPhone: '98765abc01' }, 'Please enter a valid phone number'],
    ['contactPhone', { contactPhone: '++9876543210' }, 'Please enter a valid phone number'],
    ['contactPhone', { contactPhone: '98765.43210' }, 'Please enter a valid phone number'],
    ['contactPhone', { contactPhone: '+91 98765 4321' }, ''],
    ['contactPhone', { contactPhone: '+(91) 98-76' }, ''],
    ['contactPhone', { contactPhone: ' 9876543201' }, ''],
    ['contactEmail', { contactEmail: '' }, 'Contact email is required'],
    ['contactEmail', { contactEmail: 'anita@example' }, 'Please enter a valid email address'],
    [
      'contactEmail',
      { contactEmail: 'anita rao@example.com' },
      'Please enter a valid email address',
    ],
    ['contactEmail', { contactEmail: 'a@b@c.in' }, 'Please enter a valid email address'],
    ['contactEmail', { contactEmail: 'a@b.co.in' }, ''],
    ['installationAddress', { installationAddress: '\n ' }, 'Installation address is required'],
    ['agreedToTerms', { agreedToTerms: false }, 'Please agree to the terms and conditions'],
  ])('%s with %j: %j', (field, change, message) => {
    // Compares the whole result, so a valid field must also come with an empty message.
    expect(validateField(field, { ...complete, ...change })).toEqual({
      valid: message === '',
      message,
    });
  });
});

describe('whole form', () => {
  it('finds all eight fields wrong on the untouched form and none on a complete one', () => {
    const checks = validateForm(EMPTY_FORM);
    // Filtering keeps the order, so equality with the full list means that not one field passed on
    // the untouched form.
    expect(VALIDATED_FIELDS.filter((f) => !checks[f].valid)).toEqual(VALIDATED_FIELDS);
    expect(allValid(checks)).toBe(false);
    expect(allValid(validateForm(complete))).toBe(true);
  });

  it('does not check the optional fields', () => {
    // Priority is emptied too, although EMPTY_FORM presets it: no check looks at it.
    const optional = { ...complete, specialRequirements: '', additionalNotes: '', priority: '' };
    expect(allValid(validateForm(optional))).toBe(true);
  });
});
