import { PLACEHOLDER_AVATAR } from '../../services/account/ProfileService.ts';

/** What the profile screen shows and edits; every member is text. */
export interface ProfileRecord {
  id: string;
  imageUrl: string;
  name: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  district: string;
  state: string;
  pincode: string;
  gst: string;
  pan: string;
  hanaCode: string;
}

export const defaultProfile = (): ProfileRecord => ({
  id: '0',
  imageUrl: PLACEHOLDER_AVATAR,
  name: '',
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  address: '',
  city: '',
  district: '',
  state: '',
  pincode: '',
  gst: '',
  pan: '',
  hanaCode: '',
});

export const HAND_OVER = 'pin-login-profile-update';
export const FROM_MPIN_REGISTRATION = 'register-mpin';

/** How the screen was opened: from the menu, after MPIN registration, or for the hand-over. */
export type ProfileEntry =
  | { kind: 'ordinary' }
  | { kind: 'registration' }
  | { kind: 'handOver'; hanaCode?: string; phone?: string; userGroupId?: number };

const optionalText = (v: unknown) => (typeof v === 'string' && v ? v : undefined);

export function entryOf(state: unknown): ProfileEntry {
  if (typeof state !== 'object' || state === null) return { kind: 'ordinary' };
  const s = state as Record<string, unknown>;
  if (s.from === FROM_MPIN_REGISTRATION) return { kind: 'registration' };
  if (s.from !== HAND_OVER) return { kind: 'ordinary' };
  const group = typeof s.userGroupId === 'number' ? s.userGroupId : undefined;
  return {
    kind: 'handOver',
    hanaCode: optionalText(s.hanaCode),
    phone: optionalText(s.phone),
    userGroupId: group,
  };
}

/** First word, and the remaining words joined by a blank. */
export function splitName(full: string | undefined): [string, string] {
  const [first = '', ...rest] = (full ?? '').trim().split(/\s+/).filter(Boolean);
  return [first, rest.join(' ')];
}

const percent = (filled: number, of: number) => Math.round((filled / of) * 100);

/** The share of the values that are not empty after trimming. */
export function completionOf(values: string[]): number {
  return percent(values.filter((v) => v.trim() !== '').length, values.length);
}

/** The share of the edit copy's fifteen members that are not empty. */
export function editCompletion(profile: ProfileRecord): number {
  const values = Object.values(profile);
  return percent(values.filter((v) => v !== '').length, values.length);
}

/** The address and business members a save sends, in the form's order. */
export const addressDataOf = (p: ProfileRecord) => ({
  address: p.address,
  city: p.city,
  pincode: p.pincode,
  district: p.district,
  state: p.state,
  pan: p.pan,
  gst: p.gst,
});
