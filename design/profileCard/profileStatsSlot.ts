// The one open-card slot: whichever host mounted last receives the requests.

export interface ProfileStatsRequest {
  userId: string;
  name: string;
  avatarUrl?: string;
  subtitle?: string;
}

type RequestSetter = (request: ProfileStatsRequest) => void;

let target: RequestSetter | undefined;

/** Opens the card for this user, or switches the open card to them; without a host it does nothing. */
export function showProfileStats(request: ProfileStatsRequest): void {
  target?.(request);
}

/**
 * Makes the setter the slot's target. The returned release clears the slot only
 * while it is still this setter's, so an older host going away never cuts off a
 * newer one.
 */
export function claimProfileStatsSlot(setter: RequestSetter): () => void {
  target = setter;
  return () => {
    if (target === setter) target = undefined;
  };
}
