// Where the sign-in e-mails lead: the app's own link scheme on the phone.
export function authRedirectUrl(): string {
  return 'tavrimond://auth-callback';
}
