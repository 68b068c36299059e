// Limits and counts of clans that several clan screens show or enforce.

/** The most members a clan holds; shown as the maximum on clan pages and cards. */
export const CLAN_MAX_MEMBERS = 50;
/** Rounds of a clan war: the total of the round caption. */
export const CLAN_WAR_ROUNDS = 2;
export const CLAN_NAME_MAX_LENGTH = 40;
export const CLAN_DESCRIPTION_MAX_LENGTH = 300;
