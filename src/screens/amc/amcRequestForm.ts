/*
 * Holds the data and rules behind the AMC request form: the choices it offers, its empty state,
 * the checks on its fields and the conversion of registered devices. VALIDATED_FIELDS drives the
 * checking: the field type is derived from it, validateForm walks it to build one result per
 * field, and allValid walks it again to judge them. The functions are pure and return messages as
 * data, leaving it to the caller when to show them.
 */
import type { RegisteredDevice } from '../../services/devices/DeviceService.ts';

export interface AmcPlan {
  /**
   * Identifies the plan: the radio group reports this text as the choice, and it must be unique
   * because it is also the React key.
   */
  value: string;
  name: string;
  description: string;
  /** Rupees, as the plan is advertised. */
  price: string;
  /**
   * Shown as a list keyed by the text, so a plan must not name a feature twice.
   */
  features: string[];
}

/**
 * Shown in this order by the plan choice.
 */
export const AMC_PLANS: readonly AmcPlan[] = [
  {
    value: 'Standard',
    name: 'Standard AMC',
    description: 'Basic maintenance coverage',
    price: '15,000 - 25,000',
    features: [
      'Preventive maintenance',
      'Emergency breakdown support',
      'Basic consumables',
      'Software updates',
      'Business hours support',
    ],
  },
  {
    value: 'Premium',
    name: 'Premium AMC',
    description: 'Enhanced service with priority support',
    price: '30,000 - 45,000',
    features: [
      'Comprehensive preventive maintenance',
      'Priority emergency support',
      'All spare parts included',
      'Software updates and upgrades',
      'On-site training',
      '24x7 support',
    ],
  },
  {
    value: 'Extended',
    name: 'Extended AMC',
    description: 'Comprehensive coverage with extended warranty',
    price: '50,000 - 75,000',
    features: [
      'Complete device coverage',
      'All repairs and replacements',
      'Advanced diagnostics',
      'Performance optimization',
      'Dedicated technician',
      'Guaranteed response time',
    ],
  },
];

/**
 * The const assertion keeps the literal texts in the type, so a union of the choices can be
 * derived from the list.
 */
export const FREQUENCIES = ['Monthly', 'Quarterly', 'Semi-annual', 'Annual'] as const;
export const PRIORITIES = ['Low', 'Medium', 'High', 'Urgent'] as const;
export const SERVICE_TIMES = [
  { value: 'Business Hours', label: 'Business Hours (9 AM - 6 PM)' },
  { value: 'Extended Hours', label: 'Extended Hours (7 AM - 10 PM)' },
  { value: '24x7', label: '24x7 Support' },
] as const;

/**
 * The form as it is being filled in. Choices are plain strings and not unions, because an empty
 * string has to stand for nothing chosen yet.
 */
export interface AmcRequestForm {
  deviceId: string;
  contractType: string;
  serviceFrequency: string;
  priority: string;
  preferredServiceTime: string;
  backupDeviceRequired: boolean;
  trainingRequired: boolean;
  specialRequirements: string;
  contactPerson: string;
  contactPhone: string;
  contactEmail: string;
  installationAddress: string;
  additionalNotes: string;
  agreedToTerms: boolean;
}

/**
 * Priority and service time start with a usable choice. The eight validated fields start empty or
 * unticked, so an untouched form fails on each of them.
 */
export const EMPTY_FORM: AmcRequestForm = {
  deviceId: '',
  contractType: '',
  serviceFrequency: '',
  priority: 'Medium',
  preferredServiceTime: 'Business Hours',
  backupDeviceRequired: false,
  trainingRequired: false,
  specialRequirements: '',
  contactPerson: '',
  contactPhone: '',
  contactEmail: '',
  installationAddress: '',
  additionalNotes: '',
  agreedToTerms: false,
};

/** The fields that are checked, in the order the form checks them. */
export const VALIDATED_FIELDS = [
  'deviceId',
  'contractType',
  'serviceFrequency',
  'contactPerson',
  'contactPhone',
  'contactEmail',
  'installationAddress',
  'agreedToTerms',
] as const;
/**
 * Derived from the list, so adding a name there also demands a case in validateField and an entry
 * in FieldChecks.
 */
export type ValidatedField = (typeof VALIDATED_FIELDS)[number];

export interface FieldCheck {
  valid: boolean;
  /**
   * Empty when the field is valid.
   */
  message: string;
}

/**
 * One object shared by all passing checks, so a caller must not change it.
 */
export const VALID: FieldCheck = { valid: true, message: '' };

// Checked on the phone number as typed: an optional "+", then ten or more digits, blanks,
// hyphens or brackets.
const PHONE = /^\+?[\d\s()-]{10,}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const invalid = (message: string): FieldCheck => ({ valid: false, message });

/**
 * Takes the whole form but reads just the named field. The required texts are trimmed for the test
 * alone, so blanks do not count as an answer while the form keeps what was typed.
 */
export function validateField(field: ValidatedField, form: AmcRequestForm): FieldCheck {
  switch (field) {
    case 'deviceId':
      return form.deviceId === '' ? invalid('Please select a device') : VALID;
    case 'contractType':
      return form.contractType === '' ? invalid('Please select a contract type') : VALID;
    case 'serviceFrequency':
      return form.serviceFrequency === '' ? invalid('Please select service frequency') : VALID;
    case 'contactPerson':
      return form.contactPerson.trim() === '' ? invalid('Contact person name is required') : VALID;
    case 'contactPhone':
      // Comes before the pattern for two reasons: an empty field gets its own message, and ten
      // blanks, which PHONE by itself would accept, are turned down.
      if (form.contactPhone.trim() === '') return invalid('Contact phone is required');
      return PHONE.test(form.contactPhone) ? VALID : invalid('Please enter a valid phone number');
    case 'contactEmail':
      if (form.contactEmail.trim() === '') return invalid('Contact email is required');
      return EMAIL.test(form.contactEmail) ? VALID : invalid('Please enter a valid email address');
    case 'installationAddress':
      return form.installationAddress.trim() === ''
        ? invalid('Installation address is required')
        : VALID;
    case 'agreedToTerms':
      return form.agreedToTerms ? VALID : invalid('Please agree to the terms and conditions');
  }
}

export type FieldChecks = Record<ValidatedField, FieldCheck>;

/** Every validated field's check, in the form's order. */
export function validateForm(form: AmcRequestForm): FieldChecks {
  // Object.fromEntries types its keys as plain strings, hence the cast. It holds because the
  // entries are made from VALIDATED_FIELDS, the same list FieldChecks is built on.
  return Object.fromEntries(
    VALIDATED_FIELDS.map((f) => [f, validateField(f, form)]),
  ) as FieldChecks;
}

/**
 * Reads the results already made and does not check the form again, so the checks passed in must
 * belong to the current form.
 */
export const allValid = (checks: FieldChecks) => VALIDATED_FIELDS.every((f) => checks[f].valid);

/** A registered device as the form offers it. */
export interface AmcDevice {
  id: string;
  deviceName: string;
  deviceModel: string;
  serialNumber: string;
  imageUrl: string;
  installationDate: string;
  warrantyStatus: 'Active' | 'Expiring' | 'Expired';
}

/**
 * Renames the fields of a registered device for the form; the installation date is filled from the
 * warranty start date. A warranty status other than 'active' or 'expiring' ends up as 'Expired',
 * so a new status in the service would land there as well.
 */
export function toAmcDevice(device: RegisteredDevice): AmcDevice {
  return {
    id: device.id,
    deviceName: device.name,
    deviceModel: device.productDescription,
    serialNumber: device.serialNo,
    imageUrl: device.imageUrl,
    installationDate: device.warrantyStartDate,
    warrantyStatus:
      device.warrantyStatus === 'active'
        ? 'Active'
        : device.warrantyStatus === 'expiring'
          ? 'Expiring'
          : 'Expired',
  };
}
