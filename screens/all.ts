// Every screen the routes load on demand, in one place: in the browser this module and all it
// needs that the first screen does not are one chunk, fetched once (see screens/load).

export { TabsLayout } from '../shell/TabsLayout';
export { AufgabenScreen } from '../groups/AufgabenScreen';
export { ClanScreen } from '../competition/ClanScreen';
export { DuScreen } from '../community/DuScreen';
export { DuelleScreen } from '../competition/DuelleScreen';
export { GruppenScreen } from '../groups/GruppenScreen';
export { TodayScreen } from '../groups/TodayScreen';
export { AcceptTermsScreen } from '../shell/AcceptTermsScreen';
export { AccountScreen } from '../shell/AccountScreen';
export { AdminDuelStatusScreen } from '../competition/AdminDuelStatusScreen';
export { ClanDetailScreen } from '../competition/ClanScreen';
export { ClanDiscoverScreen } from '../competition/ClanSearch';
export { ClanLeagueScreen } from '../competition/ClanLeagueScreen';
export { NewClanScreen } from '../competition/NewClanScreen';
export { ClanSettingsRouteScreen } from '../competition/clanRouteScreens';
export { ClanWarRouteScreen } from '../competition/clanRouteScreens';
export { DayScreen } from '../groups/DayScreen';
export { CaptureGalleryRoute } from '../media/gallery/devGalleries';
export { DesignGalleryRoute } from '../shell/gallery/devGalleries';
export { MediaGalleryRoute } from '../media/gallery/devGalleries';
export { ShellGalleryRoute } from '../shell/gallery/devGalleries';
export { DuelDayScreen } from '../competition/DuelDayScreen';
export { DuelLeagueScreen } from '../competition/DuelLeagueScreen';
export { FeedbackScreen } from '../community/FeedbackScreen';
export { FeedbackNewScreen } from '../community/FeedbackNewScreen';
export { FriendsScreen } from '../community/FriendsScreen';
export { GroupScreen } from '../groups/GroupScreen';
export { AddGroupSheet } from '../groups/AddGroupSheet';
export { JoinGroupScreen } from '../groups/JoinGroupScreen';
export { NewGroupScreen } from '../groups/NewGroupScreen';
export { GroupQuestAddScreen } from '../groups/GroupQuestAddScreen';
export { GroupQuestsScreen } from '../groups/GroupQuestsScreen';
export { GroupSettingsScreen } from '../groups/GroupSettingsScreen';
export { InterestsScreen } from '../shell/InterestsScreen';
export { CommunityGuidelinesScreen } from '../shell/LegalScreens';
export { PrivacyPolicyScreen } from '../shell/LegalScreens';
export { TermsScreen } from '../shell/LegalScreens';
export { OnboardingScreen } from '../shell/OnboardingScreen';
export { PasswordScreen } from '../shell/PasswordScreen';
export { PixelScreen } from '../community/PixelScreen';
export { QuestEditScreen } from '../groups/QuestEditScreen';
export { ReactPhotoScreen } from '../media/ReactPhotoScreen';
export { SettingsScreen } from '../shell/SettingsScreen';
export { LanguageScreen } from '../shell/LanguageScreen';
export { NotificationSettingsScreen } from '../shell/NotificationSettingsScreen';
export { SubmitDuelScreen } from '../media/SubmitScreen';
export { SubmitScreen } from '../media/SubmitScreen';
export { UserLinkScreen } from '../community/UserLinkScreen';
export { ViewerScreen } from '../media/viewerScreen';

// The profile card's host, which the root mounts once a card is first asked for.
export { ProfileStatsHost } from '../design/profileCard';
// The routes' error view: every route that has one draws a screen from this chunk.
export { RouteError } from '../shell/RouteError';
// Not a screen: the tabs' first reads, whose data code comes with this chunk.
export { startSignedInReads } from '../shell/startReads';
