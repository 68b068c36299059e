-- Duels and leagues: the queue, forming and closing duels, duel points, the twelve-tier weekly league
-- of players and clans and its turn on Monday, and the administrators' views of duels.

-- Every game procedure runs what fell due first, so it locks only what is due: the week is read without
-- a lock, and only a week that is due to turn is locked (and read again, as another caller may have
-- turned it meanwhile); a duel or war is locked by the procedure that closes it. A lock on the week
-- for every call would make all game procedures on PostgreSQL run one at a time.
create or replace function localbackend.run_due_duels() returns void
  language plpgsql volatile
  as $$
declare
  r record;
  wk timestamptz := localbackend.week_start(localbackend.now());
  last_wk timestamptz;
begin
  for r in select id from public.duels where not closed and expires_at <= localbackend.now() order by expires_at loop
    perform localbackend.close_duel(r.id);
  end loop;
  for r in select id from public.clan_wars where not closed and started_at <= localbackend.now() - interval '3 days' loop
    perform localbackend.settle_clan_war(r.id, true);
  end loop;
  perform localbackend.soften_hardcore_waits();
  select league_week into last_wk from localbackend.rule_state;
  if last_wk is not null and wk <= last_wk then
    return;
  end if;
  select league_week into last_wk from localbackend.rule_state for update;
  if last_wk is null then
    update localbackend.rule_state set league_week = wk;
  elsif wk > last_wk then
    perform localbackend.turn_league_week(last_wk);
    update localbackend.rule_state set league_week = wk;
  end if;
end
$$;

-- Duels by the rules card: 3 to 4 strangers (normal and hardcore apart); 100 a vote on one's proof when
-- one votes oneself, 25 for the first hand-in and 25 for voting, 25 off for not voting and 50 for not
-- handing in; hardcore votes count double; a hardcore wait of 3 minutes turns into a normal one; only
-- the duel's players vote. A duel lasts 24 h with voting in its last 12.
create or replace function localbackend.duel_min_players() returns integer language sql immutable as $$ select 3 $$;

create or replace function localbackend.duel_max_players() returns integer language sql immutable as $$ select 4 $$;

-- Open duels outside clan wars one user may hold, a place in the queue counting as one.
create or replace function localbackend.duel_max_concurrent() returns integer language sql immutable as $$ select 3 $$;

create or replace function localbackend.ensure_duel_stats(p_user uuid) returns void
  language sql volatile
  as $$ insert into public.duel_account_stats (user_id) values (p_user) on conflict do nothing $$;

-- Exact-half-up rounding of size × num / den, and the zone counts, as the app computes them.
create or replace function localbackend.rounded_share(p_size integer, p_num integer, p_den integer) returns integer
  language sql immutable
  as $$ select floor((2 * p_size * p_num + p_den)::numeric / (2 * p_den))::int $$;

create or replace function localbackend.tier_order() returns text[]
  language sql immutable
  as $$ select array['bronze','silber','gold','platin','perle','rubin','smaragd','amethyst','obsidian','diamant','meister','legende'] $$;

create or replace function localbackend.zone_shares(p_tier text, out promote_num int, out promote_den int, out demote_num int, out demote_den int)
  language sql immutable
  as $$
  select v.pn, v.pd, v.dn, v.dd from (values
    ('bronze', 1, 2, 0, 1), ('silber', 1, 2, 1, 6), ('gold', 2, 5, 1, 5), ('platin', 2, 5, 1, 5),
    ('perle', 1, 3, 1, 4), ('rubin', 1, 3, 1, 4), ('smaragd', 1, 3, 1, 3), ('amethyst', 1, 4, 1, 3),
    ('obsidian', 1, 4, 1, 3), ('diamant', 1, 5, 1, 3), ('meister', 1, 5, 2, 5), ('legende', 0, 1, 2, 5)
  ) v(tier, pn, pd, dn, dd)
  where v.tier = case when p_tier = any (localbackend.tier_order()) then p_tier else 'smaragd' end
$$;

create or replace function localbackend.promote_count(p_tier text, p_size integer) returns integer
  language sql immutable
  as $$
  select greatest(1, case when p_tier = 'legende' then localbackend.rounded_share(p_size, 1, 5)
                          else localbackend.rounded_share(p_size, s.promote_num, s.promote_den) end)
    from localbackend.zone_shares(p_tier) s
$$;

create or replace function localbackend.demote_count(p_tier text, p_size integer) returns integer
  language sql immutable
  as $$
  select least(p_size - localbackend.promote_count(p_tier, p_size), localbackend.rounded_share(p_size, s.demote_num, s.demote_den))
    from localbackend.zone_shares(p_tier) s
$$;

-- The tier one step up or down, staying within the order.
create or replace function localbackend.tier_step(p_tier text, p_step integer) returns text
  language sql immutable
  as $$
  select (localbackend.tier_order())[greatest(1, least(12, coalesce(array_position(localbackend.tier_order(), p_tier), 1) + p_step))]
$$;

-- A league's places with ties: rank is the best and tie_bottom the worst place of a tie group.
create or replace function localbackend.duel_league_places(p_tier text) returns table (
  user_id uuid, week_points integer, rank integer, tie_bottom integer, size integer
)
  language sql stable
  as $$
  select s.user_id, s.week_points,
         (rank() over (order by s.week_points desc))::int,
         (count(*) over (order by s.week_points desc range between unbounded preceding and current row))::int,
         (count(*) over ())::int
    from public.duel_account_stats s where s.league = p_tier
$$;

create or replace function localbackend.clan_week_points(p_clan uuid, p_since timestamptz) returns integer
  language sql stable
  as $$ select coalesce(sum(points), 0)::int from localbackend.clan_war_points where clan_id = p_clan and at >= p_since $$;

create or replace function localbackend.clan_league_places(p_tier text, p_since timestamptz) returns table (
  clan_id uuid, week_points integer, rank integer, tie_bottom integer, size integer
)
  language sql stable
  as $$
  with c as (select id, localbackend.clan_week_points(id, p_since) as p from public.clans where league_tier = p_tier)
  select c.id, c.p,
         (rank() over (order by c.p desc))::int,
         (count(*) over (order by c.p desc range between unbounded preceding and current row))::int,
         (count(*) over ())::int
    from c
$$;

-- The week turns: each group's week's first is crowned, every league's promotion and relegation zones
-- move, week points start again.
create or replace function localbackend.turn_league_week(p_old_week timestamptz) returns void
  language plpgsql volatile
  as $$
declare
  t text;
begin
  insert into localbackend.duel_week_totals (user_id, week_start, points)
    select user_id, p_old_week, week_points from public.duel_account_stats
    on conflict (user_id, week_start) do update set points = excluded.points;
  create temporary table if not exists pg_temp.moves (id uuid, tier text) on commit drop;
  delete from pg_temp.moves;
  foreach t in array localbackend.tier_order() loop
    insert into pg_temp.moves
      select p.user_id,
             case when p.rank <= localbackend.promote_count(t, p.size) and t <> 'legende' and p.week_points > 0
                    then localbackend.tier_step(t, 1)
                  when t <> 'bronze' and localbackend.demote_count(t, p.size) > 0
                       and p.tie_bottom > p.size - localbackend.demote_count(t, p.size)
                    then localbackend.tier_step(t, -1)
                  else t end
        from localbackend.duel_league_places(t) p;
  end loop;
  update public.duel_account_stats s set league = m.tier from pg_temp.moves m where m.id = s.user_id;
  update public.duel_account_stats set week_points = 0;
  delete from pg_temp.moves;
  foreach t in array localbackend.tier_order() loop
    insert into pg_temp.moves
      select p.clan_id,
             case when p.rank <= localbackend.promote_count(t, p.size) and t <> 'legende' and p.week_points > 0
                    then localbackend.tier_step(t, 1)
                  when t <> 'bronze' and localbackend.demote_count(t, p.size) > 0
                       and p.tie_bottom > p.size - localbackend.demote_count(t, p.size)
                    then localbackend.tier_step(t, -1)
                  else t end
        from localbackend.clan_league_places(t, p_old_week) p;
  end loop;
  update public.clans c set league_tier = m.tier from pg_temp.moves m where m.id = c.id;
  perform localbackend.crown_group_weeks();
  update public.group_members set week_submission_points = 0, week_vote_points = 0;
  insert into localbackend.event_log (kind, detail) values ('league_week_turned', jsonb_build_object('week', p_old_week));
end
$$;

create or replace function localbackend.award_duel_points(p_user uuid, p_duel uuid, p_points integer, p_at timestamptz) returns void
  language plpgsql volatile
  as $$
begin
  if p_points = 0 then return; end if;
  insert into localbackend.duel_points (user_id, duel_id, points, at) values (p_user, p_duel, p_points, p_at);
  update public.duel_account_stats set week_points = week_points + p_points where user_id = p_user;
end
$$;

-- Ends one duel: each player's points into the duel stats and the week's league points. A war duel
-- adds its players' points to their pairing, which plays its next round or is decided after the last.
create or replace function localbackend.close_duel(p_duel_id uuid) returns void
  language plpgsql volatile
  as $$
declare
  du public.duels;
  win uuid;
  pr public.clan_war_pairs;
  r record;
  pa int := 0;
  pb int := 0;
  at_ timestamptz;
begin
  select * into du from public.duels where id = p_duel_id for update;
  if du.id is null or du.closed then return; end if;
  at_ := least(du.expires_at, localbackend.now());
  win := localbackend.round_winner('duel', du.id);
  for r in select * from localbackend.duel_player_points(du.id) loop
    perform localbackend.ensure_duel_stats(r.user_id);
    update public.duel_account_stats set duel_submission_points = duel_submission_points + r.submission_points,
        duel_vote_points = duel_vote_points + r.vote_points,
        duel_participations = duel_participations + case when r.submission_id is not null then 1 else 0 end,
        duel_wins = duel_wins + case when r.submission_id = win then 1 else 0 end
     where user_id = r.user_id;
    perform localbackend.award_duel_points(r.user_id, du.id, r.submission_points + r.vote_points, at_);
  end loop;
  if du.clan_war_pair_id is not null then
    select * into pr from public.clan_war_pairs where id = du.clan_war_pair_id;
    select coalesce(sum(case when p.user_id = pr.clan_a_user_id then p.submission_points else 0 end), 0),
           coalesce(sum(case when p.user_id = pr.clan_b_user_id then p.submission_points else 0 end), 0)
      into pa, pb
      from localbackend.duel_player_points(du.id) p;
  end if;
  update public.duels set closed = true, winner_submission_id = win where id = du.id;
  if pr.id is not null then
    update public.clan_war_pairs set points_a = points_a + pa, points_b = points_b + pb,
        round = least(round + 1, localbackend.clan_war_rounds()),
        closed = coalesce(du.clan_war_round, round) >= localbackend.clan_war_rounds()
     where id = pr.id;
    perform localbackend.settle_clan_war(pr.war_id, false);
  end if;
  insert into localbackend.event_log (kind, detail)
    values ('duel_closed', jsonb_build_object('duel_id', du.id, 'winner_submission_id', win));
end
$$;

create or replace function localbackend.pick_duel_quest(p_hardcore boolean, p_not text default null) returns text
  language sql volatile
  as $$
  select coalesce(
    (select id from public.quests where status = 'published' and group_id is null and id is distinct from p_not
        and (not p_hardcore or difficulty = 3) order by random() limit 1),
    (select id from public.quests where status = 'published' and group_id is null order by random() limit 1))
$$;

create or replace function localbackend.form_duel(p_users uuid[], p_hardcore boolean, p_pair uuid, p_round integer) returns uuid
  language plpgsql volatile
  as $$
declare
  id_ uuid;
  u uuid;
begin
  insert into public.duels (quest_id, is_hardcore, formed_at, expires_at, clan_war_pair_id, clan_war_round)
    values (localbackend.pick_duel_quest(p_hardcore), p_hardcore, localbackend.now(), localbackend.now() + interval '24 hours', p_pair, p_round)
    returning id into id_;
  foreach u in array p_users loop
    insert into public.duel_members (duel_id, user_id, joined_at) values (id_, u, localbackend.now());
    perform localbackend.ensure_duel_stats(u);
  end loop;
  delete from public.duel_queue q where q.user_id = any (p_users) and q.clan_war_pair_id is not distinct from p_pair;
  return id_;
end
$$;

create or replace function localbackend.open_duel_count(p_user uuid) returns integer
  language sql stable
  as $$
  select (select count(*)::int from public.duel_members m join public.duels d on d.id = m.duel_id
           where m.user_id = p_user and not d.closed and d.clan_war_pair_id is null)
       + (select count(*)::int from public.duel_queue q where q.user_id = p_user and q.clan_war_pair_id is null)
$$;

create or replace function public.duel_queue_status() returns table (in_queue boolean, queue_count integer, is_hardcore boolean)
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  mine public.duel_queue;
begin
  select * into mine from public.duel_queue q where q.user_id = uid and q.clan_war_pair_id is null;
  return query select mine.id is not null,
    (select count(*)::int from public.duel_queue q where q.clan_war_pair_id is null
        and (mine.id is null or q.is_hardcore = mine.is_hardcore)),
    coalesce(mine.is_hardcore, false);
end
$$;
revoke execute on function public.duel_queue_status() from public;
grant execute on function public.duel_queue_status() to authenticated, service_role;

-- The public duel queue (both modes) changes one caller at a time: two callers at once would each
-- match the same waiting players into a duel of their own.
create or replace function localbackend.lock_duel_queue() returns void
  language sql volatile
  as $$ select localbackend.lock_key('duel-queue') $$;

create or replace function public.join_duel_queue(p_hardcore boolean default false) returns table (
  matched boolean, duel_id uuid, queue_count integer
)
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  new_duel uuid;
begin
  perform localbackend.run_due();
  perform localbackend.lock_duel_queue();
  if exists (select 1 from public.duel_queue q where q.user_id = uid and q.clan_war_pair_id is null) then
    raise exception 'Du bist schon in einem laufenden Duell' using errcode = 'P0001';
  end if;
  if localbackend.open_duel_count(uid) >= localbackend.duel_max_concurrent() then
    raise exception 'Du bist schon in 3 laufenden Duellen - das ist aktuell das Maximum' using errcode = 'P0001';
  end if;
  perform localbackend.ensure_duel_stats(uid);
  insert into public.duel_queue (user_id, is_hardcore, joined_at) values (uid, coalesce(p_hardcore, false), localbackend.now());
  perform localbackend.match_duel_queue(coalesce(p_hardcore, false));
  select m.duel_id into new_duel from public.duel_members m join public.duels d on d.id = m.duel_id
   where m.user_id = uid and d.clan_war_pair_id is null and m.joined_at = localbackend.now() limit 1;
  if new_duel is not null then
    return query select true, new_duel, 0;
  else
    return query select false, null::uuid,
      (select count(*)::int from public.duel_queue q where q.clan_war_pair_id is null and q.is_hardcore = coalesce(p_hardcore, false));
  end if;
end
$$;
revoke execute on function public.join_duel_queue(boolean) from public;
grant execute on function public.join_duel_queue(boolean) to authenticated, service_role;

create or replace function public.leave_duel_queue(p_pair_id uuid default null) returns void
  language sql volatile security definer set search_path = public
  as $$
  delete from public.duel_queue q
   where q.user_id = localbackend.require_user() and q.clan_war_pair_id is not distinct from p_pair_id
$$;

-- My open duels and those that ended within the last day; every row also carries the queue state.
create or replace function public.duel_overview() returns table (
  in_queue boolean, queue_count integer, duel_id uuid, duel_closed boolean, duel_expires_at timestamptz,
  quest_title text, quest_category text, member_count integer, submission_count integer, i_submitted boolean,
  i_voted boolean, is_clan_war boolean, is_hardcore boolean
)
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  st record;
begin
  perform localbackend.run_due();
  select * into st from public.duel_queue_status();
  return query
  select st.in_queue, st.queue_count, x.id, x.closed, x.expires_at, x.title, x.category, x.members, x.subs, x.mine, x.voted,
         x.clan_war_pair_id is not null, x.is_hardcore
    from (select null::int) one
    left join lateral (
      select d.id, d.closed, d.expires_at, q.title, q.category, d.clan_war_pair_id, d.is_hardcore,
             (select count(*)::int from public.duel_members m where m.duel_id = d.id) as members,
             (select count(*)::int from public.duel_submissions s where s.duel_id = d.id and not s.hidden and not s.report_hidden) as subs,
             exists (select 1 from public.duel_submissions s where s.duel_id = d.id and s.user_id = uid) as mine,
             exists (select 1 from public.duel_votes v where v.duel_id = d.id and v.voter_id = uid) as voted
        from public.duel_members dm
        join public.duels d on d.id = dm.duel_id
        left join public.quests q on q.id = d.quest_id
       where dm.user_id = uid and (not d.closed or d.expires_at > localbackend.now() - interval '24 hours')
    ) x on true
   order by x.closed nulls first, x.expires_at;
end
$$;
revoke execute on function public.duel_overview() from public;
grant execute on function public.duel_overview() to authenticated, service_role;

create or replace function public.recent_duel_results(p_limit integer default 6) returns table (
  duel_id uuid, quest_title text, quest_category text, is_hardcore boolean, is_clan_war boolean, i_won boolean,
  my_rank integer, my_votes integer, member_count integer, finished_at timestamptz
)
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  perform localbackend.run_due();
  return query
  select d.id, q.title, q.category, d.is_hardcore, d.clan_war_pair_id is not null,
         coalesce((select s.user_id = uid from public.duel_submissions s where s.id = d.winner_submission_id), false),
         (select r.rk from (
            select s.user_id, (rank() over (order by (select count(*) from public.duel_votes v where v.submission_id = s.id) desc))::int as rk
              from public.duel_submissions s where s.duel_id = d.id) r where r.user_id = uid),
         (select count(*)::int from public.duel_votes v join public.duel_submissions s on s.id = v.submission_id
           where s.duel_id = d.id and s.user_id = uid),
         (select count(*)::int from public.duel_members m where m.duel_id = d.id),
         d.expires_at
    from public.duel_members dm join public.duels d on d.id = dm.duel_id left join public.quests q on q.id = d.quest_id
   where dm.user_id = uid and d.closed
   order by d.expires_at desc
   limit greatest(0, least(coalesce(p_limit, 6), 50));
end
$$;
revoke execute on function public.recent_duel_results(integer) from public;
grant execute on function public.recent_duel_results(integer) to authenticated, service_role;

create or replace function public.duel_league_overview(p_top integer default 30) returns table (
  my_league text, my_week_points integer, my_league_rank integer, my_tie_bottom integer, league_size integer, cohort json
)
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  tier text;
begin
  perform localbackend.run_due();
  perform localbackend.ensure_duel_stats(uid);
  select s.league into tier from public.duel_account_stats s where s.user_id = uid;
  return query
  select tier, me.week_points, me.rank, me.tie_bottom, me.size,
         coalesce((select json_agg(json_build_object(
                    'userId', p.user_id, 'displayName', pr.display_name, 'avatarPath', pr.avatar_path,
                    'weekPoints', p.week_points, 'rank', p.rank, 'tieBottom', p.tie_bottom,
                    'wins', st.duel_wins, 'participations', st.duel_participations) order by p.rank, pr.display_name)
             from (select * from localbackend.duel_league_places(tier) order by rank limit greatest(0, coalesce(p_top, 30))) p
             join public.profiles pr on pr.id = p.user_id
             join public.duel_account_stats st on st.user_id = p.user_id), '[]'::json)
    from localbackend.duel_league_places(tier) me where me.user_id = uid;
end
$$;
revoke execute on function public.duel_league_overview(integer) from public;
grant execute on function public.duel_league_overview(integer) to authenticated, service_role;

create or replace function localbackend.member_duel(p_duel_id uuid) returns public.duels
  language plpgsql volatile
  as $$
declare du public.duels;
begin
  perform localbackend.run_due();
  select * into du from public.duels where id = p_duel_id;
  if du.id is null or not localbackend.can_see_duel(du.id) then
    raise exception 'Duell nicht gefunden' using errcode = 'PT404';
  end if;
  return du;
end
$$;

create or replace function public.ensure_duel_closed(p_duel_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare du public.duels;
begin
  perform localbackend.require_user();
  du := localbackend.member_duel(p_duel_id);
  if not du.closed and du.expires_at <= localbackend.now() then
    perform localbackend.close_duel(du.id);
  end if;
end
$$;
revoke execute on function public.ensure_duel_closed(uuid) from public;
grant execute on function public.ensure_duel_closed(uuid) to authenticated, service_role;

create or replace function public.submit_duel_attempt(
  p_duel_id uuid, p_media_path text, p_media_type text default 'photo', p_thumbnail_path text default null
) returns public.duel_submissions
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  du public.duels := localbackend.member_duel(p_duel_id);
  s public.duel_submissions;
begin
  if not exists (select 1 from public.duel_members m where m.duel_id = du.id and m.user_id = uid) then
    raise exception 'Nicht in diesem Duell' using errcode = '42501';
  end if;
  if du.closed then
    raise exception 'Dieses Duell ist vorbei' using errcode = 'P0001';
  end if;
  if not localbackend.stored_proof(p_media_path, uid)
     or (p_thumbnail_path is not null and not localbackend.stored_proof(p_thumbnail_path, uid)) then
    raise exception 'Kein Nachweis' using errcode = '22023';
  end if;
  if coalesce(p_media_type, 'photo') not in ('photo', 'video', 'drawing') then
    raise exception 'ungültiger Wert' using errcode = '22023';
  end if;
  if exists (select 1 from public.duel_submissions x where x.duel_id = du.id and x.user_id = uid) then
    raise exception 'Schon abgegeben. Die Abgabe lässt sich nicht mehr ändern.' using errcode = '23505';
  end if;
  insert into public.duel_submissions (duel_id, user_id, media_path, thumbnail_path, media_type, created_at)
    values (du.id, uid, p_media_path, p_thumbnail_path, coalesce(p_media_type, 'photo'), localbackend.now())
    returning * into s;
  return s;
end
$$;
revoke execute on function public.submit_duel_attempt(uuid, text, text, text) from public;
grant execute on function public.submit_duel_attempt(uuid, text, text, text) to authenticated, service_role;

create or replace function localbackend.open_duel_of_submission(p_submission_id uuid) returns public.duels
  language plpgsql volatile
  as $$
declare du public.duels;
begin
  select d.* into du from public.duel_submissions s join public.duels d on d.id = s.duel_id where s.id = p_submission_id;
  if du.id is null then
    raise exception 'Beitrag nicht gefunden' using errcode = 'PT404';
  end if;
  du := localbackend.member_duel(du.id);
  if du.closed then
    raise exception 'Dieses Duell ist vorbei' using errcode = 'P0001';
  end if;
  return du;
end
$$;

-- A player of the duel (not an onlooking administrator) votes, 12 hours before the end at the earliest.
create or replace function public.cast_duel_vote(p_submission_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  du public.duels := localbackend.open_duel_of_submission(p_submission_id);
begin
  if not exists (select 1 from public.duel_members m where m.duel_id = du.id and m.user_id = uid) then
    raise exception 'Nicht in diesem Duell' using errcode = '42501';
  end if;
  if localbackend.now() < du.expires_at - interval '12 hours' then
    raise exception 'Abstimmen ist erst 12 Stunden nach dem Start möglich' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.duel_submissions s where s.id = p_submission_id and s.user_id = uid) then
    raise exception 'Du kannst nicht für dich selbst stimmen' using errcode = 'P0001';
  end if;
  -- The voter's votes of the duel one at a time: two at once would each keep their own.
  perform localbackend.lock_key('duel-vote:' || du.id || ':' || uid);
  delete from public.duel_votes where duel_id = du.id and voter_id = uid and submission_id <> p_submission_id;
  insert into public.duel_votes (duel_id, submission_id, voter_id) values (du.id, p_submission_id, uid)
    on conflict (submission_id, voter_id) do nothing;
end
$$;
revoke execute on function public.cast_duel_vote(uuid) from public;
grant execute on function public.cast_duel_vote(uuid) to authenticated, service_role;

create or replace function public.retract_duel_vote(p_submission_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  du public.duels := localbackend.open_duel_of_submission(p_submission_id);
begin
  delete from public.duel_votes where submission_id = p_submission_id and voter_id = uid and duel_id = du.id;
end
$$;
revoke execute on function public.retract_duel_vote(uuid) from public;
grant execute on function public.retract_duel_vote(uuid) to authenticated, service_role;

create or replace function public.report_duel_submission(p_submission_id uuid, p_reason text default null) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  if not localbackend.can_see_duel_submission(p_submission_id) then
    raise exception 'Beitrag nicht gefunden' using errcode = 'PT404';
  end if;
  insert into localbackend.event_log (user_id, kind, detail)
    values (localbackend.require_user(), 'report', jsonb_build_object('kind', 'duel', 'submission_id', p_submission_id, 'reason', p_reason));
end
$$;
revoke execute on function public.report_duel_submission(uuid, text) from public;
grant execute on function public.report_duel_submission(uuid, text) to authenticated, service_role;

create or replace function public.admin_reroll_duel(p_duel_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare du public.duels;
begin
  perform localbackend.require_user();
  if not public.is_admin() then
    raise exception 'Nur für Admins' using errcode = '42501';
  end if;
  select * into du from public.duels where id = p_duel_id;
  if du.id is null or du.closed then
    raise exception 'Duell nicht gefunden' using errcode = 'PT404';
  end if;
  update public.duels set quest_id = localbackend.pick_duel_quest(du.is_hardcore, du.quest_id) where id = du.id;
end
$$;
revoke execute on function public.admin_reroll_duel(uuid) from public;
grant execute on function public.admin_reroll_duel(uuid) to authenticated, service_role;

-- One person's league week as a JSON object.
create or replace function public.duel_profile_week(p_user uuid) returns json
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  wk timestamptz;
  st public.duel_account_stats;
  pl record;
  clan text;
begin
  perform localbackend.require_user();
  perform localbackend.run_due();
  wk := localbackend.week_start(localbackend.now());
  select * into st from public.duel_account_stats where user_id = p_user;
  if st.user_id is null then
    if not exists (select 1 from public.profiles where id = p_user) then return null; end if;
    st.league := 'bronze'; st.week_points := 0; st.duel_wins := 0; st.duel_participations := 0;
    st.duel_submission_points := 0; st.duel_vote_points := 0;
  end if;
  select * into pl from localbackend.duel_league_places(st.league) p where p.user_id = p_user;
  select c.name into clan from public.clan_members m join public.clans c on c.id = m.clan_id where m.user_id = p_user;
  return json_build_object(
    'weekStart', to_char(wk at time zone 'utc', 'YYYY-MM-DD'),
    'league', st.league,
    'rank', pl.rank,
    'size', pl.size,
    'tieTop', pl.rank,
    'tieBottom', pl.tie_bottom,
    'weekPoints', st.week_points,
    'wins', st.duel_wins,
    'participations', st.duel_participations,
    'totalPoints', st.duel_submission_points + st.duel_vote_points,
    'clanName', clan,
    'lastWeekTotal', (select points from localbackend.duel_week_totals t where t.user_id = p_user and t.week_start = wk - interval '7 days'),
    'days', (select json_agg(json_build_object('day', to_char(d, 'YYYY-MM-DD'),
               'points', (select coalesce(sum(points), 0)::int from localbackend.duel_points x
                           where x.user_id = p_user and x.at >= (d::timestamp at time zone 'Europe/Berlin')
                             and x.at < ((d + 1)::timestamp at time zone 'Europe/Berlin'))) order by d)
             from generate_series((wk at time zone 'utc')::date - 7, localbackend.berlin_today(), interval '1 day') g(d0),
                  lateral (select g.d0::date as d) dd)
  );
end
$$;
revoke execute on function public.duel_profile_week(uuid) from public;
grant execute on function public.duel_profile_week(uuid) to authenticated, service_role;

create or replace function public.admin_duel_queue_overview() returns table (
  user_id uuid, display_name text, is_admin boolean, is_tester boolean, league text, clan_war_pair_id uuid,
  clan_war_round integer, joined_at timestamptz, war_clan_a_name text, war_clan_b_name text
)
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_admin();
  return query
  select q.user_id, p.display_name, p.is_admin, p.is_tester, coalesce(s.league, 'bronze'), q.clan_war_pair_id, q.clan_war_round,
         q.joined_at, ca.name, cb.name
    from public.duel_queue q
    join public.profiles p on p.id = q.user_id
    left join public.duel_account_stats s on s.user_id = q.user_id
    left join public.clan_war_pairs cp on cp.id = q.clan_war_pair_id
    left join public.clan_wars w on w.id = cp.war_id
    left join public.clans ca on ca.id = w.clan_a_id
    left join public.clans cb on cb.id = w.clan_b_id
   order by q.joined_at;
end
$$;
revoke execute on function public.admin_duel_queue_overview() from public;
grant execute on function public.admin_duel_queue_overview() to authenticated, service_role;

create or replace function public.admin_duel_active_overview() returns table (
  duel_id uuid, clan_war_pair_id uuid, clan_war_round integer, closed boolean, formed_at timestamptz, expires_at timestamptz,
  quest_title text, war_clan_a_name text, war_clan_b_name text, member_user_id uuid, member_name text,
  member_is_admin boolean, member_is_tester boolean, member_submitted boolean
)
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_admin();
  perform localbackend.run_due();
  return query
  select d.id, d.clan_war_pair_id, d.clan_war_round, d.closed, d.formed_at, d.expires_at, q.title, ca.name, cb.name,
         m.user_id, p.display_name, p.is_admin, p.is_tester,
         exists (select 1 from public.duel_submissions s where s.duel_id = d.id and s.user_id = m.user_id)
    from public.duels d
    join public.duel_members m on m.duel_id = d.id
    join public.profiles p on p.id = m.user_id
    left join public.quests q on q.id = d.quest_id
    left join public.clan_war_pairs cp on cp.id = d.clan_war_pair_id
    left join public.clan_wars w on w.id = cp.war_id
    left join public.clans ca on ca.id = w.clan_a_id
    left join public.clans cb on cb.id = w.clan_b_id
   where not d.closed
   order by d.expires_at, d.id, p.display_name;
end
$$;
revoke execute on function public.admin_duel_active_overview() from public;
grant execute on function public.admin_duel_active_overview() to authenticated, service_role;

create or replace function localbackend.hardcore_wait() returns interval language sql immutable as $$ select interval '3 minutes' $$;

-- Forms duels of the waiting players of one mode, the longest waiting first, while enough wait.
create or replace function localbackend.match_duel_queue(p_hardcore boolean) returns uuid
  language plpgsql volatile
  as $$
declare
  waiting uuid[];
  last_duel uuid;
begin
  perform localbackend.lock_duel_queue();
  loop
    select array_agg(q.user_id order by q.joined_at) into waiting from (
      select q.user_id, q.joined_at from public.duel_queue q
       where q.clan_war_pair_id is null and q.is_hardcore = p_hardcore
       order by q.joined_at, q.id limit localbackend.duel_max_players()) q;
    exit when coalesce(array_length(waiting, 1), 0) < localbackend.duel_min_players();
    last_duel := localbackend.form_duel(waiting, p_hardcore, null, null);
  end loop;
  return last_duel;
end
$$;

-- A hardcore place that has waited 3 minutes plays a normal duel. The queue is locked only when a
-- place is due, so the due run of every call does not wait for it.
create or replace function localbackend.soften_hardcore_waits() returns void
  language plpgsql volatile
  as $$
begin
  if not exists (select 1 from public.duel_queue
                  where is_hardcore and clan_war_pair_id is null and joined_at <= localbackend.now() - localbackend.hardcore_wait()) then
    return;
  end if;
  perform localbackend.lock_duel_queue();
  update public.duel_queue set is_hardcore = false
   where is_hardcore and clan_war_pair_id is null and joined_at <= localbackend.now() - localbackend.hardcore_wait();
  if found then
    perform localbackend.match_duel_queue(false);
  end if;
end
$$;

-- Each player's points for one duel. A war duel scores by the clan rules: 100 a vote, 25 for the
-- first hand-in, 50 off for not handing in.
create or replace function localbackend.duel_player_points(p_duel_id uuid)
  returns table (user_id uuid, submission_id uuid, submission_points integer, vote_points integer)
  language sql stable
  as $$
  with du as (select * from public.duels where id = p_duel_id),
  proofs as (select p.* from du, localbackend.round_proofs('duel', du.id) p),
  first_ as (select p.submission_id from proofs p where p.visible order by p.created_at, p.submission_id limit 1),
  voters as (select v.voter_id from du, localbackend.round_votes('duel', du.id) v)
  select m.user_id, p.submission_id,
         (case when p.submission_id is null then -50
               else case when du.clan_war_pair_id is not null or m.user_id in (select voter_id from voters)
                         then 100 * p.votes * case when du.is_hardcore then 2 else 1 end else 0 end
                  + case when p.submission_id in (select submission_id from first_) then 25 else 0 end
          end)::int,
         (case when du.clan_war_pair_id is not null then 0
               when m.user_id in (select voter_id from voters) then 25 else -25 end)::int
    from du
    join public.duel_members m on m.duel_id = du.id
    left join proofs p on p.user_id = m.user_id
$$;
