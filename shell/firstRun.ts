// Which first-run step is due, read from the profile query; nothing is due
// while the profile loads or when reading it failed.
import type { Profile } from '../data/profile';

export type FirstRunFlags = { needsOnboarding: boolean; needsTerms: boolean; needsInterests: boolean };

export function firstRunFlags(query: { status: 'pending' | 'error' | 'success'; data: Profile | null | undefined }): FirstRunFlags {
  if (query.status !== 'success') return { needsOnboarding: false, needsTerms: false, needsInterests: false };
  const profile = query.data;
  const needsOnboarding = profile?.onboarded !== true;
  const needsTerms = !needsOnboarding && profile?.termsAccepted === false;
  const needsInterests = !needsOnboarding && !needsTerms && !profile?.interestsSetAt;
  return { needsOnboarding, needsTerms, needsInterests };
}
