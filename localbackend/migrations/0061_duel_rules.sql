-- Duels by the rules card: 3 to 4 strangers; 100 a vote on one's proof when one votes oneself, 25 for
-- the first hand-in and 25 for voting, 25 off for not voting and 50 for not handing in; hardcore votes
-- count double; a hardcore wait of 3 minutes turns into a normal one; only the duel's players vote.
-- The week's turn also crowns each group's week's first.

create or replace function localbackend.duel_max_players() returns integer language sql immutable as $$ select 4 $$;
create or replace function localbackend.hardcore_wait() returns interval language sql immutable as $$ select interval '3 minutes' $$;

-- Forms duels of the waiting players of one mode, the longest waiting first, while enough wait.
create or replace function localbackend.match_duel_queue(p_hardcore boolean) returns uuid
  language plpgsql volatile
  as $$
declare
  waiting uuid[];
  last_duel uuid;
begin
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

-- A hardcore place that has waited 3 minutes plays a normal duel.
create or replace function localbackend.soften_hardcore_waits() returns void
  language plpgsql volatile
  as $$
begin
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

create or replace function localbackend.clan_war_rounds() returns integer language sql immutable as $$ select 2 $$;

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
  select league_week into last_wk from localbackend.rule_state for update;
  if last_wk is null then
    update localbackend.rule_state set league_week = wk;
  elsif wk > last_wk then
    perform localbackend.turn_league_week(last_wk);
    update localbackend.rule_state set league_week = wk;
  end if;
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
  delete from public.duel_votes where duel_id = du.id and voter_id = uid and submission_id <> p_submission_id;
  insert into public.duel_votes (duel_id, submission_id, voter_id) values (du.id, p_submission_id, uid)
    on conflict (submission_id, voter_id) do nothing;
end
$$;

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
  if not localbackend.own_media_path(p_media_path, uid)
     or (p_thumbnail_path is not null and not localbackend.own_media_path(p_thumbnail_path, uid)) then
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
