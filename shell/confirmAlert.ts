// The one app-wide question: confirmAlert leaves the request in a single slot
// and opens the dialog route, which reads it at its first render and frees the
// slot once it is on screen.
import { router } from 'expo-router';

import { whenStackMounted } from './navigationQueue';

export type ConfirmButton = {
  text: string;
  style?: 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ConfirmRequest = {
  title: string;
  message?: string | null;
  buttons: ConfirmButton[];
};

let pending: ConfirmRequest | null = null;

export function confirmAlert(title: string, message: string | null | undefined, buttons: ConfirmButton[]): void {
  pending = { title, message, buttons };
  whenStackMounted(() => router.push('/confirm-dialog'));
}

// Reading leaves the slot filled: React may throw a first render away and draw the dialog
// again from scratch, and that second render must find the question too.
export function pendingConfirmRequest(): ConfirmRequest | null {
  return pending;
}

/** The dialog showing this request is on screen; a newer request in the slot stays. */
export function releaseConfirmRequest(request: ConfirmRequest): void {
  if (pending === request) pending = null;
}
