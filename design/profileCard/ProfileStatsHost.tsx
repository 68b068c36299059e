import { useEffect, useState } from 'react';

import { ProfileCardModal, type ProfileCardDataHook } from './ProfileCardModal';
import { claimProfileStatsSlot, type ProfileStatsRequest } from './profileStatsSlot';
import { useProfileCardData } from './profileCardData';

export type ProfileStatsHostProps = {
  /** Reads what the card shows; the data layer's profile and follows unless another source is given. */
  useCardData?: ProfileCardDataHook;
};

/** Mounted once at the root: draws the card that showProfileStats asks for. */
export function ProfileStatsHost({ useCardData = useProfileCardData }: ProfileStatsHostProps) {
  const [request, setRequest] = useState<ProfileStatsRequest | null>(null);

  useEffect(() => claimProfileStatsSlot(setRequest), []);

  if (!request) return null;
  return <ProfileCardModal req={request} onClose={() => setRequest(null)} useCardData={useCardData} />;
}
