/** A gender as the screens offer it: the backend's "female" or "MALE" is the choice "Female" or "Male"; anything else stays as it is. */
export function genderChoice(gender: string): string {
  const lower = gender.trim().toLowerCase();
  if (lower === 'male') return 'Male';
  if (lower === 'female') return 'Female';
  return gender;
}
