-- Leaving the duel queue names the war pairing whose place is meant; without
-- one it is the normal duel place. A member can hold both at once, and leaving
-- the one must not cost the other.
-- leave_duel_queue itself is in localbackend/definitions/30_duels_and_leagues.sql.
drop function if exists public.leave_duel_queue();
