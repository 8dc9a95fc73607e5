/** The signup form's fields, in the order the screen shows them. */
export const SIGNUP_FIELDS = [
  'userGroup',
  'firstName',
  'lastName',
  'email',
  'phone',
  'password',
  'confirmPassword',
] as const;
/**
 * Derived from the list, so a name added there also needs a form value and a case in
 * validateField.
 */
export type SignupField = (typeof SIGNUP_FIELDS)[number];

export interface SignupForm {
  /**
   * Undefined means no choice yet; the rule tests for exactly that, so a group numbered 0 would
   * count as chosen.
   */
  userGroup: number | undefined;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

/** One field's verdict; `warning` marks a valid field's advice, `checking` a running check. */
export interface FieldEntry {
  valid: boolean;
  message: string;
  warning?: boolean;
  checking?: boolean;
}

export type FieldEntries = Record<SignupField, FieldEntry>;

/**
 * Needs a dot after the @ and allows no whitespace anywhere: 'meera@example' fails. Without a g
 * flag, test() keeps no position between calls.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * One object shared by every passing field, so entries must be replaced, never modified in place.
 */
const VALID: FieldEntry = { valid: true, message: '' };
const invalid = (message: string): FieldEntry => ({ valid: false, message });

/**
 * Starts every field as valid so that a fresh form shows no errors; these entries say nothing
 * about whether the form may be submitted.
 */
export function untouchedEntries(): FieldEntries {
  return Object.fromEntries(SIGNUP_FIELDS.map((f) => [f, VALID])) as FieldEntries;
}

/**
 * 20 for 8 characters, 10 more for 12, then 20 / 15 / 15 / 20 for an upper-case letter, a
 * lower-case letter, a digit and any other character; at most 100.
 */
export function passwordStrength(password: string): number {
  if (!password) return 0;
  let score = 0;
  if (password.length >= 8) score += 20;
  if (password.length >= 12) score += 10;
  if (/[A-Z]/.test(password)) score += 20;
  if (/[a-z]/.test(password)) score += 15;
  if (/\d/.test(password)) score += 15;
  if (/[^A-Za-z0-9]/.test(password)) score += 20;
  // The parts add up to exactly 100 (20+10+20+15+15+20), so the cap matters only if a weight
  // grows.
  return Math.min(score, 100);
}

export type StrengthLabel = { text: 'Strong' | 'Medium' | 'Weak'; color: string } | undefined;

/**
 * Tests run from the highest threshold down. Twelve characters without an upper-case letter still
 * reach 80 and count as Strong.
 */
export function strengthLabel(score: number): StrengthLabel {
  if (score >= 80) return { text: 'Strong', color: 'success' };
  if (score >= 50) return { text: 'Medium', color: 'warning' };
  if (score > 0) return { text: 'Weak', color: 'danger' };
  return undefined;
}

/**
 * Judges the trimmed text, so ' M ' counts as one character and gets the short message. The form
 * keeps its spaces.
 */
function required(value: string, empty: string, short: string): FieldEntry {
  const v = value.trim();
  if (!v) return invalid(empty);
  if (v.length < 2) return invalid(short);
  return VALID;
}

export function validateField(field: SignupField, form: SignupForm): FieldEntry {
  switch (field) {
    case 'userGroup':
      return form.userGroup === undefined ? invalid('User group is required') : VALID;
    case 'firstName':
      return required(
        form.firstName,
        'First name is required',
        'First name must be at least 2 characters',
      );
    case 'lastName':
      return required(
        form.lastName,
        'Last name is required',
        'Last name must be at least 2 characters',
      );
    case 'email':
      // Trimming decides only emptiness; the pattern sees the raw text, so a leading space yields
      // the format message.
      if (!form.email.trim()) return invalid('Email is required');
      return EMAIL_PATTERN.test(form.email) ? VALID : invalid('Please enter a valid email address');
    case 'phone':
      if (!form.phone.trim()) return invalid('Phone number is required');
      return /^\d{10}$/.test(form.phone) ? VALID : invalid('Please enter a valid phone number');
    case 'password':
      if (!form.password) return invalid('Password is required');
      if (form.password.length < 4) return invalid('Password must be at least 4 characters');
      // Uses the lower bound of Medium. Length alone does not decide: 'aB1!' scores 70 and gets no
      // advice.
      return passwordStrength(form.password) < 50
        ? { valid: true, message: 'Consider using a stronger password', warning: true }
        : VALID;
    case 'confirmPassword':
      if (!form.confirmPassword) return invalid('Please confirm your password');
      // Compares with the password as it is now, so a later password edit is noticed only when
      // this field is judged again.
      return form.confirmPassword === form.password ? VALID : invalid('Passwords do not match');
  }
}

/** Rewrites the entry of every touched field; the others stay as they were. */
export function validationPass(
  form: SignupForm,
  touched: ReadonlySet<SignupField>,
  entries: FieldEntries,
): FieldEntries {
  // Hands back the same object, so a caller comparing references sees no change.
  if (touched.size === 0) return entries;
  const next = { ...entries };
  // Replaces the whole entry, so any `warning` or `checking` flag goes too; results from other
  // checks must be stored after this pass.
  for (const f of touched) next[f] = validateField(f, form);
  return next;
}
