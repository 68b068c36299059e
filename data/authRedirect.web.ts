// In a browser the e-mails lead back to the page's own origin: the native scheme would open
// nothing there, and the click would confirm the address but end on an aborted page.
export function authRedirectUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? `${origin}/auth-callback` : 'tavrimond://auth-callback';
}
