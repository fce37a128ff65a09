/** A country of the phone field's picker. */
export interface PhoneCountry {
  isoCode: string;
  name: string;
  dialCode: string;
  /** Longest national number, in digits. */
  maxLength: number;
}

export const PHONE_COUNTRIES: readonly PhoneCountry[] = [
  { isoCode: 'IN', name: 'India', dialCode: '+91', maxLength: 10 },
  { isoCode: 'BD', name: 'Bangladesh', dialCode: '+880', maxLength: 10 },
  { isoCode: 'NP', name: 'Nepal', dialCode: '+977', maxLength: 10 },
  { isoCode: 'LK', name: 'Sri Lanka', dialCode: '+94', maxLength: 9 },
  { isoCode: 'PK', name: 'Pakistan', dialCode: '+92', maxLength: 10 },
  { isoCode: 'AE', name: 'United Arab Emirates', dialCode: '+971', maxLength: 9 },
  { isoCode: 'GB', name: 'United Kingdom', dialCode: '+44', maxLength: 10 },
  { isoCode: 'US', name: 'United States', dialCode: '+1', maxLength: 10 },
];

export function countryByIso(isoCode: string): PhoneCountry | undefined {
  return PHONE_COUNTRIES.find((c) => c.isoCode === isoCode);
}

/** Countries whose name, code or dialling code contains the search text. */
export function searchCountries(text: string): readonly PhoneCountry[] {
  const q = text.trim().toLowerCase();
  if (q === '') return PHONE_COUNTRIES;
  return PHONE_COUNTRIES.filter((c) => c.name.toLowerCase().includes(q) || c.isoCode.toLowerCase() === q || c.dialCode.includes(q));
}
