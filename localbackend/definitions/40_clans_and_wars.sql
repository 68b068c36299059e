-- Clans and clan wars: founding, joining, requests, the leader's rights, the war search, pairings and
-- rounds, and settling a war.

-- A war ends when every pairing has played its rounds, or three days after it started. The side with
-- more points wins and gets half of them (rounded down) extra.
create or replace function localbackend.settle_clan_war(p_war_id uuid, p_force boolean) returns void
  language plpgsql volatile
  as $$
declare
  w public.clan_wars;
  a int;
  b int;
begin
  select * into w from public.clan_wars where id = p_war_id for update;
  if w.id is null or w.closed then return; end if;
  if not p_force and exists (select 1 from public.clan_war_pairs p where p.war_id = w.id and not p.closed) then return; end if;
  select coalesce(sum(points_a), 0), coalesce(sum(points_b), 0) into a, b from public.clan_war_pairs where war_id = w.id;
  update public.clan_war_pairs set closed = true where war_id = w.id and not closed;
  update public.clan_wars set closed = true, finished_at = localbackend.now(),
      winner_clan_id = case when a > b then w.clan_a_id when b > a then w.clan_b_id else null end
   where id = w.id;
  insert into localbackend.clan_war_points (clan_id, points, at) values
    (w.clan_a_id, a + case when a > b then greatest(0, a / 2) else 0 end, localbackend.now()),
    (w.clan_b_id, b + case when b > a then greatest(0, b / 2) else 0 end, localbackend.now());
end
$$;

create or replace function localbackend.clan_role(p_clan uuid) returns text
  language sql stable
  as $$ select role from public.clan_members where clan_id = p_clan and user_id = auth.uid() $$;

create or replace function localbackend.require_clan_leader(p_clan uuid) returns void
  language plpgsql stable
  as $$
begin
  if not localbackend.is_clan_leader(p_clan) then
    raise exception 'Nur der Clan-Anführer darf das' using errcode = '42501';
  end if;
end
$$;

create or replace function localbackend.recount_clan(p_clan uuid) returns void
  language sql volatile
  as $$ update public.clans set member_count = (select count(*) from public.clan_members where clan_id = p_clan) where id = p_clan $$;

create or replace function localbackend.clan_name_ok(p_name text) returns text
  language plpgsql immutable
  as $$
declare n text := btrim(coalesce(p_name, ''));
begin
  if length(n) < 1 or length(n) > 40 then
    raise exception 'Clan-Name muss 1 bis 40 Zeichen haben' using errcode = '22023';
  end if;
  return n;
end
$$;

create or replace function public.create_clan(p_name text, p_description text default '', p_is_public boolean default true)
  returns public.clans
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  c public.clans;
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
  if exists (select 1 from public.clan_members where user_id = uid) then
    raise exception 'Du bist bereits in einem Clan' using errcode = 'P0001';
  end if;
  insert into public.clans (name, description, is_public, created_by, member_count)
    values (localbackend.clan_name_ok(p_name), localbackend.clan_description_ok(p_description), coalesce(p_is_public, true), uid, 1)
    returning * into c;
  insert into public.clan_members (clan_id, user_id, role) values (c.id, uid, 'owner');
  return c;
end
$$;
revoke execute on function public.create_clan(text, text, boolean) from public;
grant execute on function public.create_clan(text, text, boolean) to authenticated, service_role;

create or replace function public.join_clan(p_clan_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  c public.clans;
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
  select * into c from public.clans where id = p_clan_id;
  if c.id is null then raise exception 'Clan nicht gefunden' using errcode = 'PT404'; end if;
  if not c.is_public then raise exception 'Dieser Clan ist privat - bitte Beitritt anfragen' using errcode = '42501'; end if;
  if exists (select 1 from public.clan_members where user_id = uid) then
    raise exception 'Du bist bereits in einem Clan' using errcode = 'P0001';
  end if;
  perform localbackend.require_clan_room(c.id);
  insert into public.clan_members (clan_id, user_id) values (c.id, uid);
  delete from public.clan_join_requests where user_id = uid and status = 'pending';
  perform localbackend.recount_clan(c.id);
end
$$;
revoke execute on function public.join_clan(uuid) from public;
grant execute on function public.join_clan(uuid) to authenticated, service_role;

create or replace function public.request_join_clan(p_clan_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  c public.clans;
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
  select * into c from public.clans where id = p_clan_id;
  if c.id is null then raise exception 'Clan nicht gefunden' using errcode = 'PT404'; end if;
  if c.is_public then
    raise exception 'Dieser Clan ist öffentlich - direkt beitreten statt anfragen' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.clan_members where user_id = uid) then
    raise exception 'Du bist bereits in einem Clan' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.clan_join_requests where clan_id = p_clan_id and user_id = uid and status = 'pending') then
    insert into public.clan_join_requests (clan_id, user_id, created_at) values (p_clan_id, uid, localbackend.now());
  end if;
end
$$;
revoke execute on function public.request_join_clan(uuid) from public;
grant execute on function public.request_join_clan(uuid) to authenticated, service_role;

create or replace function public.cancel_join_request(p_clan_id uuid) returns void
  language sql volatile security definer set search_path = public
  as $$
  select localbackend.lock_memberships();
  delete from public.clan_join_requests where clan_id = p_clan_id and user_id = localbackend.require_user() and status = 'pending'
$$;
revoke execute on function public.cancel_join_request(uuid) from public;
grant execute on function public.cancel_join_request(uuid) to authenticated, service_role;

create or replace function public.my_join_request(p_clan_id uuid) returns public.clan_join_requests
  language sql stable security definer set search_path = public
  as $$
  select r from public.clan_join_requests r
   where r.clan_id = p_clan_id and r.user_id = localbackend.require_user() and r.status = 'pending'
   order by r.created_at desc limit 1
$$;
revoke execute on function public.my_join_request(uuid) from public;
grant execute on function public.my_join_request(uuid) to authenticated, service_role;

create or replace function public.list_join_requests(p_clan_id uuid) returns table (
  id uuid, user_id uuid, display_name text, avatar_path text, created_at timestamptz
)
  language plpgsql stable security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  if not localbackend.is_clan_leader(p_clan_id) then
    raise exception 'Nur der Clan-Anführer darf das sehen' using errcode = '42501';
  end if;
  return query
  select r.id, r.user_id, p.display_name, p.avatar_path, r.created_at
    from public.clan_join_requests r join public.profiles p on p.id = r.user_id
   where r.clan_id = p_clan_id and r.status = 'pending' order by r.created_at;
end
$$;
revoke execute on function public.list_join_requests(uuid) from public;
grant execute on function public.list_join_requests(uuid) to authenticated, service_role;

create or replace function public.approve_join_request(p_request_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare r public.clan_join_requests;
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
  perform localbackend.require_user();
  select * into r from public.clan_join_requests where id = p_request_id and status = 'pending';
  if r.id is null then raise exception 'Anfrage nicht gefunden' using errcode = 'PT404'; end if;
  perform localbackend.require_clan_leader(r.clan_id);
  if exists (select 1 from public.clan_members where user_id = r.user_id) then
    update public.clan_join_requests set status = 'rejected' where id = r.id;
    raise exception 'Diese Person ist inzwischen schon in einem anderen Clan' using errcode = 'P0001';
  end if;
  perform localbackend.require_clan_room(r.clan_id);
  insert into public.clan_members (clan_id, user_id) values (r.clan_id, r.user_id);
  update public.clan_join_requests set status = 'approved' where id = r.id;
  delete from public.clan_join_requests where user_id = r.user_id and status = 'pending';
  perform localbackend.recount_clan(r.clan_id);
end
$$;
revoke execute on function public.approve_join_request(uuid) from public;
grant execute on function public.approve_join_request(uuid) to authenticated, service_role;

create or replace function public.reject_join_request(p_request_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare r public.clan_join_requests;
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
  perform localbackend.require_user();
  select * into r from public.clan_join_requests where id = p_request_id and status = 'pending';
  if r.id is null then raise exception 'Anfrage nicht gefunden' using errcode = 'PT404'; end if;
  perform localbackend.require_clan_leader(r.clan_id);
  update public.clan_join_requests set status = 'rejected' where id = r.id;
end
$$;
revoke execute on function public.reject_join_request(uuid) from public;
grant execute on function public.reject_join_request(uuid) to authenticated, service_role;

-- Leaving hands the lead to the longest member; the last one out closes the clan.
create or replace function public.leave_clan() returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  m public.clan_members;
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
  delete from public.clan_members where user_id = uid returning * into m;
  if m.clan_id is null then return; end if;
  if not exists (select 1 from public.clan_members where clan_id = m.clan_id) then
    delete from public.clans where id = m.clan_id;
    return;
  end if;
  if m.role = 'owner' then
    update public.clan_members set role = 'owner'
     where clan_id = m.clan_id
       and user_id = (select user_id from public.clan_members where clan_id = m.clan_id order by joined_at limit 1);
  end if;
  perform localbackend.recount_clan(m.clan_id);
end
$$;
revoke execute on function public.leave_clan() from public;
grant execute on function public.leave_clan() to authenticated, service_role;

create or replace function public.set_clan_prefs(p_clan_id uuid, p_name text, p_description text, p_is_public boolean) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  if not localbackend.is_clan_leader(p_clan_id) then
    raise exception 'Nur der Clan-Anführer darf das ändern' using errcode = '42501';
  end if;
  update public.clans set name = localbackend.clan_name_ok(p_name), description = localbackend.clan_description_ok(p_description),
      is_public = coalesce(p_is_public, is_public)
   where id = p_clan_id;
end
$$;
revoke execute on function public.set_clan_prefs(uuid, text, text, boolean) from public;
grant execute on function public.set_clan_prefs(uuid, text, text, boolean) to authenticated, service_role;

create or replace function public.set_clan_avatar(p_clan_id uuid, p_avatar_path text) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  if not localbackend.is_clan_leader(p_clan_id) then
    raise exception 'Nur der Clan-Anführer darf das ändern' using errcode = '42501';
  end if;
  if p_avatar_path is not null and (p_avatar_path not like 'clan/' || p_clan_id::text || '/%'
     or exists (select 1 from unnest(string_to_array(p_avatar_path, '/')) seg where seg in ('', '.', '..'))) then
    raise exception 'ungültiger Wert' using errcode = '22023';
  end if;
  update public.clans set avatar_path = p_avatar_path where id = p_clan_id;
end
$$;
revoke execute on function public.set_clan_avatar(uuid, text) from public;
grant execute on function public.set_clan_avatar(uuid, text) to authenticated, service_role;

create or replace function public.remove_clan_member(p_clan_id uuid, p_user_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
  perform localbackend.require_user();
  perform localbackend.require_clan_leader(p_clan_id);
  if p_user_id = auth.uid() then
    raise exception 'Du kannst dich nicht selbst entfernen' using errcode = 'P0001';
  end if;
  delete from public.clan_members where clan_id = p_clan_id and user_id = p_user_id and role <> 'owner';
  perform localbackend.recount_clan(p_clan_id);
end
$$;
revoke execute on function public.remove_clan_member(uuid, uuid) from public;
grant execute on function public.remove_clan_member(uuid, uuid) to authenticated, service_role;

create or replace function public.clan_league_overview(p_top integer default 30) returns table (
  my_clan_id uuid, my_clan_name text, my_league_tier text, my_league_stage integer, my_rank integer, my_tie_bottom integer,
  clan_count integer, cohort json
)
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  c public.clans;
  wk timestamptz;
begin
  perform localbackend.run_due();
  wk := localbackend.week_start(localbackend.now());
  select cl.* into c from public.clan_members m join public.clans cl on cl.id = m.clan_id where m.user_id = uid;
  if c.id is null then return; end if;
  return query
  select c.id, c.name, c.league_tier, c.league_stage, me.rank, me.tie_bottom, me.size,
         coalesce((select json_agg(json_build_object(
                    'clanId', x.id, 'name', x.name, 'avatarPath', x.avatar_path, 'leagueTier', x.league_tier,
                    'leagueStage', x.league_stage, 'memberCount', x.member_count, 'weekWarPoints', p.week_points,
                    'rank', p.rank, 'tieBottom', p.tie_bottom) order by p.rank, x.name)
             from (select * from localbackend.clan_league_places(c.league_tier, wk) order by rank limit greatest(0, coalesce(p_top, 30))) p
             join public.clans x on x.id = p.clan_id), '[]'::json)
    from localbackend.clan_league_places(c.league_tier, wk) me where me.clan_id = c.id;
end
$$;
revoke execute on function public.clan_league_overview(integer) from public;
grant execute on function public.clan_league_overview(integer) to authenticated, service_role;

-- Every member gets an opponent: the members of both clans in seed order (leader first, then by
-- joining), one pairing per member of the larger clan; the smaller clan's members are taken again
-- from the top for the rest.
create or replace function localbackend.start_clan_war(p_a uuid, p_b uuid) returns uuid
  language plpgsql volatile
  as $$
declare
  war uuid;
  n int;
begin
  insert into public.clan_wars (clan_a_id, clan_b_id, started_at) values (p_a, p_b, localbackend.now()) returning id into war;
  with a as (select user_id, row_number() over (order by (role = 'owner') desc, joined_at, user_id) as rn,
                    count(*) over () as size from public.clan_members where clan_id = p_a),
       b as (select user_id, row_number() over (order by (role = 'owner') desc, joined_at, user_id) as rn,
                    count(*) over () as size from public.clan_members where clan_id = p_b),
       seeds as (select generate_series(1, greatest((select count(*) from a), (select count(*) from b))) as seed)
  insert into public.clan_war_pairs (war_id, seed, clan_a_user_id, clan_b_user_id)
    select war, s.seed, a.user_id, b.user_id
      from seeds s
      join a on a.rn = (s.seed - 1) % a.size + 1
      join b on b.rn = (s.seed - 1) % b.size + 1;
  get diagnostics n = row_count;
  delete from public.clan_war_queue where clan_id in (p_a, p_b);
  insert into localbackend.event_log (kind, detail) values ('clan_war_started', jsonb_build_object('war_id', war, 'pairs', n));
  return war;
end
$$;

create or replace function public.queue_clan_war(p_clan_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare other uuid;
begin
  perform localbackend.require_user();
  perform localbackend.require_clan_leader(p_clan_id);
  perform localbackend.run_due();
  -- One clan at a time takes its place: two at once would each start a war with the same waiting clan.
  perform localbackend.lock_key('clan-war-queue');
  if exists (select 1 from public.clan_wars w where not w.closed and p_clan_id in (w.clan_a_id, w.clan_b_id)) then
    raise exception 'Dieser Clan ist schon in einem laufenden Krieg' using errcode = 'P0001';
  end if;
  if (select count(*) from public.clan_members where clan_id = p_clan_id) < localbackend.clan_war_min_members() then
    raise exception 'Mindestens 3 Mitglieder nötig für einen Clankrieg' using errcode = 'P0001';
  end if;
  insert into public.clan_war_queue (clan_id, queued_by, queued_at) values (p_clan_id, auth.uid(), localbackend.now())
    on conflict (clan_id) do nothing;
  select q.clan_id into other from public.clan_war_queue q where q.clan_id <> p_clan_id order by q.queued_at limit 1;
  if other is not null then
    perform localbackend.start_clan_war(other, p_clan_id);
  end if;
end
$$;
revoke execute on function public.queue_clan_war(uuid) from public;
grant execute on function public.queue_clan_war(uuid) to authenticated, service_role;

create or replace function public.cancel_clan_war_queue(p_clan_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  perform localbackend.require_clan_leader(p_clan_id);
  delete from public.clan_war_queue where clan_id = p_clan_id;
end
$$;
revoke execute on function public.cancel_clan_war_queue(uuid) from public;
grant execute on function public.cancel_clan_war_queue(uuid) to authenticated, service_role;

create or replace function public.clan_war_queue_status(p_clan_id uuid) returns table (queued boolean, queued_at timestamptz)
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  perform localbackend.run_due();
  return query
  select q.clan_id is not null, q.queued_at from (select 1) one left join public.clan_war_queue q on q.clan_id = p_clan_id;
end
$$;
revoke execute on function public.clan_war_queue_status(uuid) from public;
grant execute on function public.clan_war_queue_status(uuid) to authenticated, service_role;

create or replace function public.clan_war_pair_duels(p_war_id uuid) returns table (pair_id uuid, duel_id uuid, duel_closed boolean, round integer)
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  perform localbackend.run_due();
  return query
  select p.id, d.id, d.closed, p.round
    from public.clan_war_pairs p
    left join lateral (select x.id, x.closed from public.duels x where x.clan_war_pair_id = p.id order by x.formed_at desc limit 1) d on true
   where p.war_id = p_war_id
   order by p.seed;
end
$$;
revoke execute on function public.clan_war_pair_duels(uuid) from public;
grant execute on function public.clan_war_pair_duels(uuid) to authenticated, service_role;

-- The votes each side's post has in the pairing's running duel.
create or replace function public.clan_war_pair_live(p_war_id uuid) returns table (pair_id uuid, live_a integer, live_b integer)
  language plpgsql stable security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  return query
  select p.id,
         (select count(*)::int from public.duels d join public.duel_submissions s on s.duel_id = d.id
            join public.duel_votes v on v.submission_id = s.id
           where d.clan_war_pair_id = p.id and not d.closed and s.user_id = p.clan_a_user_id),
         (select count(*)::int from public.duels d join public.duel_submissions s on s.duel_id = d.id
            join public.duel_votes v on v.submission_id = s.id
           where d.clan_war_pair_id = p.id and not d.closed and s.user_id = p.clan_b_user_id)
    from public.clan_war_pairs p where p.war_id = p_war_id order by p.seed;
end
$$;
revoke execute on function public.clan_war_pair_live(uuid) from public;
grant execute on function public.clan_war_pair_live(uuid) to authenticated, service_role;

-- Both players of a pairing wait here; when the second arrives they get the duel of the pairing's
-- current round.
create or replace function public.join_clan_war_duel_queue(p_pair_id uuid) returns table (matched boolean, duel_id uuid)
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  pr public.clan_war_pairs;
  other uuid;
  new_duel uuid;
begin
  perform localbackend.run_due();
  -- The pairing's two players one after the other: at once, each would miss the other's place.
  select * into pr from public.clan_war_pairs where id = p_pair_id for no key update;
  if pr.id is null then raise exception 'Paarung nicht gefunden' using errcode = 'PT404'; end if;
  if uid is distinct from pr.clan_a_user_id and uid is distinct from pr.clan_b_user_id then
    raise exception 'Nicht Teil dieser Paarung' using errcode = '42501';
  end if;
  if exists (select 1 from public.clan_wars w where w.id = pr.war_id and w.closed) then
    raise exception 'Dieser Krieg ist vorbei' using errcode = 'P0001';
  end if;
  if pr.closed then raise exception 'Diese Paarung ist schon entschieden' using errcode = 'P0001'; end if;
  select x.id into new_duel from public.duels x where x.clan_war_pair_id = pr.id and not x.closed limit 1;
  if new_duel is not null then return query select true, new_duel; return; end if;
  insert into public.duel_queue (user_id, clan_war_pair_id, clan_war_round, joined_at)
    values (uid, pr.id, pr.round, localbackend.now()) on conflict do nothing;
  other := case when uid = pr.clan_a_user_id then pr.clan_b_user_id else pr.clan_a_user_id end;
  if exists (select 1 from public.duel_queue q where q.user_id = other and q.clan_war_pair_id = pr.id) then
    new_duel := localbackend.form_duel(array[pr.clan_a_user_id, pr.clan_b_user_id], false, pr.id, pr.round);
    return query select true, new_duel;
  else
    return query select false, null::uuid;
  end if;
end
$$;
revoke execute on function public.join_clan_war_duel_queue(uuid) from public;
grant execute on function public.join_clan_war_duel_queue(uuid) to authenticated, service_role;

create or replace function localbackend.clan_war_rounds() returns integer language sql immutable as $$ select 2 $$;

-- At most 50 members; a war needs 3 on each side.
create or replace function localbackend.clan_max_members() returns integer language sql immutable as $$ select 50 $$;

create or replace function localbackend.clan_war_min_members() returns integer language sql immutable as $$ select 3 $$;

create or replace function localbackend.is_clan_leader(p_clan uuid) returns boolean
  language sql stable
  as $$ select localbackend.clan_role(p_clan) is not distinct from 'owner' $$;

create or replace function localbackend.clan_description_ok(p_description text) returns text
  language plpgsql immutable
  as $$
declare d text := btrim(coalesce(p_description, ''));
begin
  if length(d) > 300 then
    raise exception 'Beschreibung darf höchstens 300 Zeichen haben' using errcode = '22023';
  end if;
  return d;
end
$$;

create or replace function localbackend.require_clan_room(p_clan uuid) returns void
  language plpgsql stable
  as $$
begin
  if (select count(*) from public.clan_members where clan_id = p_clan) >= localbackend.clan_max_members() then
    raise exception 'Dieser Clan ist voll (max. 50)' using errcode = 'P0001';
  end if;
end
$$;

-- As for groups, exactly one owner while members remain, whichever way a member goes; and member_count
-- follows the rows the same ways.
create or replace function localbackend.keep_clan_owner_and_count() returns trigger
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  clan uuid := coalesce(new.clan_id, old.clan_id);
begin
  if tg_op = 'DELETE'
     and exists (select 1 from public.clan_members m where m.clan_id = clan)
     and not exists (select 1 from public.clan_members m where m.clan_id = clan and m.role = 'owner') then
    update public.clan_members m set role = 'owner'
     where m.clan_id = clan
       and m.user_id = (select x.user_id from public.clan_members x where x.clan_id = clan order by x.joined_at, x.user_id limit 1);
  end if;
  perform localbackend.recount_clan(clan);
  return null;
end
$$;

create or replace trigger clan_members_keep_owner_and_count after insert or delete on public.clan_members
  for each row execute function localbackend.keep_clan_owner_and_count();
