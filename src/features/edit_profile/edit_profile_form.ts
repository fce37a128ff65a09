import type { User } from '../../services/session/user';
import { genderChoice } from '../../services/session/gender_choice';

/** What the edit screen edits, as text. */
export interface EditForm {
  name: string;
  bio: string;
  gender: string;
  /** "yyyy-MM-dd", or '' when there is none. */
  dateOfBirth: string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The date part of a stored date of birth ("2001-03-18" or a date-time), '' when it is none. */
export function dayOf(text: string | null | undefined): string {
  const m = DAY.exec(text ?? '');
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
}

/** The form as the user has it: a Save of this form changes nothing. */
export function formOf(user: User): EditForm {
  return { name: user.name, bio: user.bio, gender: user.gender, dateOfBirth: dayOf(user.dateOfBirth) };
}

/** Whole years from the birthday to `today`, both as "yyyy-MM-dd". */
export function ageOn(birthday: string, today: Date): number {
  const [y, m, d] = birthday.split('-').map(Number);
  let age = today.getFullYear() - y;
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1;
  return age;
}

/**
 * The text parts of an edit: only what differs from the user it started from,
 * so a Save with no change rewrites nothing. A new date of birth brings its age.
 */
export function changedParts(seed: EditForm, form: EditForm, today: Date): [string, string][] {
  const parts: [string, string][] = [];
  if (form.name !== seed.name) parts.push(['name', form.name]);
  if (form.dateOfBirth !== '' && form.dateOfBirth !== seed.dateOfBirth) parts.push(['age', String(ageOn(form.dateOfBirth, today))]);
  if (form.bio !== seed.bio) parts.push(['bio', form.bio]);
  // The backend's own spelling ("female") and the choice's ("Female") are the same gender.
  if (genderChoice(form.gender) !== genderChoice(seed.gender)) parts.push(['gender', form.gender]);
  if (form.dateOfBirth !== '' && form.dateOfBirth !== seed.dateOfBirth) parts.push(['dateOfBirth', form.dateOfBirth]);
  return parts;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** How a picked date shows in the field: "dd-MM-yyyy". */
export function shownDay(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The picker's range: a host is 18 to 80 years old today. */
export function dobRange(today: Date): { first: Date; last: Date } {
  const years = (n: number) => new Date(today.getFullYear() - n, today.getMonth(), today.getDate());
  return { first: years(80), last: years(18) };
}
