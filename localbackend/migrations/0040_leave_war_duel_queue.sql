-- Leaving the duel queue names the war pairing whose place is meant; without
-- one it is the normal duel place. A member can hold both at once, and leaving
-- the one must not cost the other.
drop function if exists public.leave_duel_queue();
