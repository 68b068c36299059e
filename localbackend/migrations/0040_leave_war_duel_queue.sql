-- Leaving the duel queue names the war pairing whose place is meant; without
-- one it is the normal duel place. A member can hold both at once, and leaving
-- the one must not cost the other.
drop function if exists public.leave_duel_queue();

create or replace function public.leave_duel_queue(p_pair_id uuid default null) returns void
  language sql volatile security definer set search_path = public
  as $$
  delete from public.duel_queue q
   where q.user_id = localbackend.require_user() and q.clan_war_pair_id is not distinct from p_pair_id
$$;
