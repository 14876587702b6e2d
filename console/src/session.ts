// The admin token lives in this tab's session storage only: never in the address, never in
// localStorage, gone when the tab is closed or on "Sign out".
const key = 'quilbo.console.token';

export function readToken(): string {
  try {
    return sessionStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

export function keepToken(token: string): void {
  try {
    sessionStorage.setItem(key, token);
  } catch {
    // A storage that refuses leaves the token in memory only, for this page.
  }
}

export function forgetToken(): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // nothing was kept
  }
}
