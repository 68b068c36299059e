// The one app-wide question: confirmAlert leaves the request in a single slot
// and opens the dialog route, which takes it at its first render.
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

export function takePendingConfirmRequest(): ConfirmRequest | null {
  const request = pending;
  pending = null;
  return request;
}
