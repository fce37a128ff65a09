/** A value a browser test put in localStorage before the app loaded, or ''. */
export function browserSeed(key: string): string {
  try {
    return typeof localStorage === 'undefined' ? '' : (localStorage.getItem(key) ?? '');
  } catch {
    return '';
  }
}
