-- Clans with join requests, clan wars as paired duels, the clan league, follows, people search and the
-- pixel wall.

create or replace function localbackend.clan_role(p_clan uuid) returns text
  language sql stable
  as $$ select role from public.clan_members where clan_id = p_clan and user_id = auth.uid() $$;

create or replace function localbackend.require_clan_leader(p_clan uuid) returns void
  language plpgsql stable
  as $$
begin
  if coalesce(localbackend.clan_role(p_clan), '') not in ('owner', 'admin') then
    raise exception 'Nur die Clanleitung darf das' using errcode = '42501';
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
  if length(n) < 2 or length(n) > 30 then
    raise exception 'Der Clanname muss zwischen 2 und 30 Zeichen lang sein' using errcode = '22023';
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
  if exists (select 1 from public.clan_members where user_id = uid) then
    raise exception 'Du bist schon in einem Clan' using errcode = 'P0001';
  end if;
  insert into public.clans (name, description, is_public, created_by, member_count)
    values (localbackend.clan_name_ok(p_name), left(btrim(coalesce(p_description, '')), 300), coalesce(p_is_public, true), uid, 1)
    returning * into c;
  insert into public.clan_members (clan_id, user_id, role) values (c.id, uid, 'owner');
  return c;
end
$$;

create or replace function public.join_clan(p_clan_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  c public.clans;
begin
  select * into c from public.clans where id = p_clan_id;
  if c.id is null then raise exception 'Clan nicht gefunden' using errcode = 'P0002'; end if;
  if not c.is_public then raise exception 'Dieser Clan nimmt nur auf Anfrage auf' using errcode = '42501'; end if;
  if exists (select 1 from public.clan_members where user_id = uid) then
    raise exception 'Du bist schon in einem Clan' using errcode = 'P0001';
  end if;
  insert into public.clan_members (clan_id, user_id) values (c.id, uid);
  delete from public.clan_join_requests where user_id = uid and status = 'pending';
  perform localbackend.recount_clan(c.id);
end
$$;

create or replace function public.request_join_clan(p_clan_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  if not exists (select 1 from public.clans where id = p_clan_id) then
    raise exception 'Clan nicht gefunden' using errcode = 'P0002';
  end if;
  if exists (select 1 from public.clan_members where user_id = uid) then
    raise exception 'Du bist schon in einem Clan' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.clan_join_requests where clan_id = p_clan_id and user_id = uid and status = 'pending') then
    insert into public.clan_join_requests (clan_id, user_id, created_at) values (p_clan_id, uid, localbackend.now());
  end if;
end
$$;

create or replace function public.cancel_join_request(p_clan_id uuid) returns void
  language sql volatile security definer set search_path = public
  as $$ delete from public.clan_join_requests where clan_id = p_clan_id and user_id = localbackend.require_user() and status = 'pending' $$;

create or replace function public.my_join_request(p_clan_id uuid) returns public.clan_join_requests
  language sql stable security definer set search_path = public
  as $$
  select r from public.clan_join_requests r
   where r.clan_id = p_clan_id and r.user_id = localbackend.require_user() and r.status = 'pending'
   order by r.created_at desc limit 1
$$;

create or replace function public.list_join_requests(p_clan_id uuid) returns table (
  id uuid, user_id uuid, display_name text, avatar_path text, created_at timestamptz
)
  language plpgsql stable security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  perform localbackend.require_clan_leader(p_clan_id);
  return query
  select r.id, r.user_id, p.display_name, p.avatar_path, r.created_at
    from public.clan_join_requests r join public.profiles p on p.id = r.user_id
   where r.clan_id = p_clan_id and r.status = 'pending' order by r.created_at;
end
$$;

create or replace function public.approve_join_request(p_request_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare r public.clan_join_requests;
begin
  perform localbackend.require_user();
  select * into r from public.clan_join_requests where id = p_request_id and status = 'pending';
  if r.id is null then raise exception 'Anfrage nicht gefunden' using errcode = 'P0002'; end if;
  perform localbackend.require_clan_leader(r.clan_id);
  if exists (select 1 from public.clan_members where user_id = r.user_id) then
    update public.clan_join_requests set status = 'rejected' where id = r.id;
    raise exception 'Diese Person ist schon in einem Clan' using errcode = 'P0001';
  end if;
  insert into public.clan_members (clan_id, user_id) values (r.clan_id, r.user_id);
  update public.clan_join_requests set status = 'approved' where id = r.id;
  delete from public.clan_join_requests where user_id = r.user_id and status = 'pending';
  perform localbackend.recount_clan(r.clan_id);
end
$$;

create or replace function public.reject_join_request(p_request_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare r public.clan_join_requests;
begin
  perform localbackend.require_user();
  select * into r from public.clan_join_requests where id = p_request_id and status = 'pending';
  if r.id is null then raise exception 'Anfrage nicht gefunden' using errcode = 'P0002'; end if;
  perform localbackend.require_clan_leader(r.clan_id);
  update public.clan_join_requests set status = 'rejected' where id = r.id;
end
$$;

-- Leaving hands the lead to the longest member; the last one out closes the clan.
create or replace function public.leave_clan() returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  m public.clan_members;
begin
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

create or replace function public.set_clan_prefs(p_clan_id uuid, p_name text, p_description text, p_is_public boolean) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  perform localbackend.require_clan_leader(p_clan_id);
  update public.clans set name = localbackend.clan_name_ok(p_name), description = left(btrim(coalesce(p_description, '')), 300),
      is_public = coalesce(p_is_public, is_public)
   where id = p_clan_id;
end
$$;

create or replace function public.set_clan_avatar(p_clan_id uuid, p_avatar_path text) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  perform localbackend.require_clan_leader(p_clan_id);
  if p_avatar_path is not null and p_avatar_path not like 'clan/' || p_clan_id::text || '/%' then
    raise exception 'Ungültiger Dateipfad' using errcode = '22023';
  end if;
  update public.clans set avatar_path = p_avatar_path where id = p_clan_id;
end
$$;

create or replace function public.remove_clan_member(p_clan_id uuid, p_user_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  perform localbackend.require_clan_leader(p_clan_id);
  if p_user_id = auth.uid() then
    raise exception 'Verlasse den Clan stattdessen' using errcode = 'P0001';
  end if;
  delete from public.clan_members where clan_id = p_clan_id and user_id = p_user_id and role <> 'owner';
  perform localbackend.recount_clan(p_clan_id);
end
$$;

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

-- Clan wars: two waiting clans meet; their members are paired by seed, each pairing plays duels.

create or replace function localbackend.start_clan_war(p_a uuid, p_b uuid) returns uuid
  language plpgsql volatile
  as $$
declare
  war uuid;
  n int;
begin
  insert into public.clan_wars (clan_a_id, clan_b_id, started_at) values (p_a, p_b, localbackend.now()) returning id into war;
  insert into public.clan_war_pairs (war_id, seed, clan_a_user_id, clan_b_user_id)
    select war, a.rn, a.user_id, b.user_id
      from (select user_id, row_number() over (order by (role = 'owner') desc, joined_at) as rn from public.clan_members where clan_id = p_a) a
      join (select user_id, row_number() over (order by (role = 'owner') desc, joined_at) as rn from public.clan_members where clan_id = p_b) b
        on a.rn = b.rn
     where a.rn <= 5;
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
  if exists (select 1 from public.clan_wars w where not w.closed and p_clan_id in (w.clan_a_id, w.clan_b_id)) then
    raise exception 'Dein Clan ist schon im Krieg' using errcode = 'P0001';
  end if;
  insert into public.clan_war_queue (clan_id, queued_by, queued_at) values (p_clan_id, auth.uid(), localbackend.now())
    on conflict (clan_id) do nothing;
  select q.clan_id into other from public.clan_war_queue q where q.clan_id <> p_clan_id order by q.queued_at limit 1;
  if other is not null then
    perform localbackend.start_clan_war(other, p_clan_id);
  end if;
end
$$;

create or replace function public.cancel_clan_war_queue(p_clan_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  perform localbackend.require_clan_leader(p_clan_id);
  delete from public.clan_war_queue where clan_id = p_clan_id;
end
$$;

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

-- Both players of a pairing wait here; when the second arrives they get their duel.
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
  select * into pr from public.clan_war_pairs where id = p_pair_id;
  if pr.id is null or pr.closed then raise exception 'Diese Paarung spielt nicht mehr' using errcode = 'P0001'; end if;
  if uid not in (pr.clan_a_user_id, pr.clan_b_user_id) then
    raise exception 'Du gehörst nicht zu dieser Paarung' using errcode = '42501';
  end if;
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

-- Follows and people.

create or replace function localbackend.league_of(p_user uuid) returns text
  language sql stable
  as $$ select coalesce((select league from public.duel_account_stats where user_id = p_user), 'bronze') $$;

create or replace function public.my_follows() returns table (
  user_id uuid, display_name text, avatar_path text, league text, i_follow boolean, follows_me boolean
)
  language plpgsql stable security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  return query
  select p.id, p.display_name, p.avatar_path, localbackend.league_of(p.id),
         exists (select 1 from public.follows f where f.follower_id = uid and f.followee_id = p.id),
         exists (select 1 from public.follows f where f.follower_id = p.id and f.followee_id = uid)
    from public.profiles p
   where p.id <> uid and (
     exists (select 1 from public.follows f where f.follower_id = uid and f.followee_id = p.id)
     or exists (select 1 from public.follows f where f.follower_id = p.id and f.followee_id = uid))
   order by lower(p.display_name);
end
$$;

-- People I share a group, clan or duel with and do not follow yet.
create or replace function public.friend_suggestions() returns table (
  user_id uuid, display_name text, avatar_path text, league text, reason text, context text
)
  language plpgsql stable security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  return query
  select distinct on (s.uid_) s.uid_, p.display_name, p.avatar_path, localbackend.league_of(s.uid_), s.reason, s.context
    from (
      select o.user_id as uid_, 'group'::text as reason, g.name as context, 1 as pri
        from public.group_members me join public.group_members o on o.group_id = me.group_id
        join public.groups g on g.id = me.group_id
       where me.user_id = uid
      union all
      select o.user_id, 'clan', c.name, 2
        from public.clan_members me join public.clan_members o on o.clan_id = me.clan_id
        join public.clans c on c.id = me.clan_id
       where me.user_id = uid
      union all
      select o.user_id, 'duel', null, 3
        from public.duel_members me join public.duel_members o on o.duel_id = me.duel_id
       where me.user_id = uid
    ) s
    join public.profiles p on p.id = s.uid_
   where s.uid_ <> uid and p.onboarded
     and not exists (select 1 from public.follows f where f.follower_id = uid and f.followee_id = s.uid_)
     and not exists (select 1 from public.blocks b where b.blocker_id = uid and b.blocked_id = s.uid_)
   order by s.uid_, s.pri
   limit 30;
end
$$;

create or replace function public.search_profiles(p_query text) returns table (
  user_id uuid, display_name text, avatar_path text, league text
)
  language plpgsql stable security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  q text := btrim(coalesce(p_query, ''));
begin
  if length(q) < 2 then return; end if;
  -- The query is matched as text, its wildcards taken literally.
  q := replace(replace(replace(q, '\', '\\'), '%', '\%'), '_', '\_');
  return query
  select p.id, p.display_name, p.avatar_path, localbackend.league_of(p.id)
    from public.profiles p
   where p.id <> uid and p.onboarded and p.display_name ilike '%' || q || '%'
   order by lower(p.display_name) limit 20;
end
$$;

create or replace function public.public_profile(p_user uuid) returns table (user_id uuid, display_name text, avatar_path text)
  language sql stable security definer set search_path = public
  as $$ select p.id, p.display_name, p.avatar_path from public.profiles p where p.id = p_user and localbackend.require_user() is not null $$;

-- The pixel wall: everybody holds up to 30 pixels, one more every two minutes.

create table localbackend.pixel_balances (
  user_id uuid primary key references auth.users (id) on delete cascade,
  balance integer not null,
  counted_at timestamptz not null
);

create table localbackend.pixel_history (
  id bigserial primary key,
  x integer not null,
  y integer not null,
  color integer not null,
  user_id uuid references auth.users (id) on delete set null,
  placed_at timestamptz not null
);
create index pixel_history_cell_idx on localbackend.pixel_history (x, y, placed_at desc);

create or replace function localbackend.pixel_cap() returns integer language sql immutable as $$ select 30 $$;

create or replace function localbackend.pixel_balance_now(p_user uuid) returns integer
  language sql stable
  as $$
  select coalesce(
    (select least(localbackend.pixel_cap(), b.balance + floor(extract(epoch from localbackend.now() - b.counted_at) / 120)::int)
       from localbackend.pixel_balances b where b.user_id = p_user),
    localbackend.pixel_cap())
$$;

create or replace function public.pixel_canvas() returns json
  language sql stable security definer set search_path = public
  as $$
  select coalesce(json_agg(v order by k, i), '[]'::json)
    from (select c.x * 512 + c.y as k, 0 as i, c.x * 512 + c.y as v from public.pixel_cells c
          union all
          select c.x * 512 + c.y, 1, c.color from public.pixel_cells c) t
$$;

create or replace function public.my_pixel_balance() returns integer
  language sql stable security definer set search_path = public
  as $$ select localbackend.pixel_balance_now(localbackend.require_user()) $$;

create or replace function public.place_pixels(p_cells jsonb) returns integer
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  have int := localbackend.pixel_balance_now(uid);
  n int;
  left_ int;
  at_ timestamptz := localbackend.now();
begin
  if jsonb_typeof(p_cells) <> 'array' then
    raise exception 'p_cells muss eine Liste sein' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_cells) e
     where jsonb_typeof(e) <> 'object'
        or jsonb_typeof(e -> 'x') <> 'number' or jsonb_typeof(e -> 'y') <> 'number' or jsonb_typeof(e -> 'color') <> 'number'
        or (e ->> 'x')::numeric not between 0 and 511 or (e ->> 'y')::numeric not between 0 and 511
        or (e ->> 'color')::numeric not between 0 and 15
        or (e ->> 'x')::numeric % 1 <> 0 or (e ->> 'y')::numeric % 1 <> 0 or (e ->> 'color')::numeric % 1 <> 0) then
    raise exception 'Ungültiges Pixel' using errcode = '22023';
  end if;
  -- The last colour given for a cell counts.
  create temporary table if not exists pg_temp.drafts (x int, y int, color int, ord int) on commit drop;
  delete from pg_temp.drafts;
  insert into pg_temp.drafts
    select distinct on ((e ->> 'x')::int, (e ->> 'y')::int) (e ->> 'x')::int, (e ->> 'y')::int, (e ->> 'color')::int, o::int
      from jsonb_array_elements(p_cells) with ordinality t(e, o)
     order by (e ->> 'x')::int, (e ->> 'y')::int, o desc;
  select count(*) into n from pg_temp.drafts;
  if n > have then
    raise exception 'Nicht genug Pixel: % übrig', have using errcode = 'P0001';
  end if;
  insert into public.pixel_cells (x, y, color, placed_by, placed_at)
    select d.x, d.y, d.color, uid, at_ from pg_temp.drafts d
    on conflict (x, y) do update set color = excluded.color, placed_by = excluded.placed_by, placed_at = excluded.placed_at;
  insert into localbackend.pixel_history (x, y, color, user_id, placed_at) select d.x, d.y, d.color, uid, at_ from pg_temp.drafts d;
  left_ := have - n;
  insert into localbackend.pixel_balances (user_id, balance, counted_at) values (uid, left_, at_)
    on conflict (user_id) do update set balance = excluded.balance, counted_at = excluded.counted_at;
  return left_;
end
$$;

create or replace function public.admin_pixel_history(p_x integer, p_y integer) returns table (display_name text, placed_at timestamptz)
  language plpgsql stable security definer set search_path = public
  as $$
begin
  perform localbackend.require_admin();
  return query
  select coalesce(p.display_name, ''), h.placed_at
    from localbackend.pixel_history h left join public.profiles p on p.id = h.user_id
   where h.x = p_x and h.y = p_y order by h.placed_at desc limit 50;
end
$$;

-- Every procedure of the app is for signed-in users (and the service key) only.
do $$
declare f record;
begin
  for f in select p.oid::regprocedure as sig from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public' loop
    execute format('revoke execute on function %s from public, anon', f.sig);
    execute format('grant execute on function %s to authenticated, service_role', f.sig);
  end loop;
end
$$;
