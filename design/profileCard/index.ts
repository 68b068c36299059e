export { showProfileStats, type ProfileStatsRequest } from './profileStatsSlot';
export { ProfileStatsHost, type ProfileStatsHostProps } from './ProfileStatsHost';
export { ProfileCardModal, type ProfileCardModalProps } from './ProfileCardModal';
export { useProfileCardData, type ProfileCardData, type ProfileCardDataHook } from './profileCardData';
export type { FollowState, ProfileWeek } from './profileCardRules';
export { ProfileAvatarButton, type ProfileAvatarButtonProps } from './ProfileAvatarButton';
