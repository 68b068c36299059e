import { useEffect, useState } from 'react';

import { ProfileCardModal, type ProfileCardDataHook } from './ProfileCardModal';
import { claimProfileStatsSlot, type ProfileStatsRequest } from './profileStatsSlot';
import { useNoProfileCardData } from './profileCardData';

export type ProfileStatsHostProps = {
  /** Reads the shown user's week and the viewer's profile and follows; the root layout passes the data layer's. */
  useCardData?: ProfileCardDataHook;
};

/** Mounted once at the root: draws the card that showProfileStats asks for. */
export function ProfileStatsHost({ useCardData = useNoProfileCardData }: ProfileStatsHostProps) {
  const [request, setRequest] = useState<ProfileStatsRequest | null>(null);

  useEffect(() => claimProfileStatsSlot(setRequest), []);

  if (!request) return null;
  return <ProfileCardModal req={request} onClose={() => setRequest(null)} useCardData={useCardData} />;
}
