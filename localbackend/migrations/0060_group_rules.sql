-- The group game by the rules the app tells its members: a daily quest from three members on, at most
-- twelve members, voting only after one's own hand-in, one reroll a day before anybody hands in, the
-- quest filter for the owner, and the points sheet: 100 a vote, 25 for the day's fastest hand-in, 25
-- for voting, 100 extra for a member far behind, all only on a day with at least three hand-ins,
-- which is also what a streak day needs; the week's first gets a crown.

create or replace function localbackend.min_group_members() returns integer language sql immutable as $$ select 3 $$;
create or replace function localbackend.max_group_members() returns integer language sql immutable as $$ select 12 $$;
-- Hand-ins a day needs for points and for a streak day.
create or replace function localbackend.min_day_hand_ins() returns integer language sql immutable as $$ select 3 $$;

create or replace function localbackend.group_member_count(p_group_id uuid) returns integer
  language sql stable
  as $$ select count(*)::int from public.group_members where group_id = p_group_id $$;

-- A path in the caller's own folder of a bucket, without "." or ".." segments (the storage refuses
-- such keys, so a hand-in naming one would use up the day for a proof nobody can load).
create or replace function localbackend.own_media_path(p_path text, p_user uuid) returns boolean
  language sql immutable
  as $$
  select p_path is not null and split_part(p_path, '/', 1) = p_user::text
     and not exists (select 1 from unnest(string_to_array(p_path, '/')) seg where seg in ('', '.', '..'))
$$;

-- Today's day of a group, made when it is missing; a group below three members gets none, and a past
-- day that never existed is not opened afterwards (its hand-ins would land in a day nobody played).
create or replace function localbackend.ensure_group_day(p_group_id uuid, p_date date) returns public.group_days
  language plpgsql volatile
  as $$
declare d public.group_days;
begin
  select * into d from public.group_days where group_id = p_group_id and challenge_date = p_date;
  if d.id is null and p_date >= localbackend.berlin_today()
     and localbackend.group_member_count(p_group_id) >= localbackend.min_group_members() then
    insert into public.group_days (group_id, challenge_date, quest_id)
      values (p_group_id, p_date, localbackend.pick_group_quest(p_group_id))
      on conflict (group_id, challenge_date) do nothing;
    select * into d from public.group_days where group_id = p_group_id and challenge_date = p_date;
  end if;
  return d;
end
$$;

-- The day a write of today is about, or the refusal the app shows when there is none.
create or replace function localbackend.todays_group_day(p_group_id uuid, p_today date) returns public.group_days
  language plpgsql volatile
  as $$
declare d public.group_days;
begin
  d := localbackend.ensure_group_day(p_group_id, localbackend.game_date(p_today));
  if d.id is null then
    if localbackend.group_member_count(p_group_id) < localbackend.min_group_members() then
      raise exception 'Die Gruppe braucht mindestens 3 Mitglieder' using errcode = 'P0001';
    end if;
    raise exception 'Heute gibt es keine Challenge' using errcode = 'P0001';
  end if;
  return d;
end
$$;

create or replace function localbackend.run_due() returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  today date := localbackend.berlin_today();
  r record;
begin
  for r in select id from public.group_days where not closed and challenge_date < today order by challenge_date loop
    perform localbackend.close_group_day(r.id);
  end loop;
  insert into public.group_days (group_id, challenge_date, quest_id)
    select g.id, today, localbackend.pick_group_quest(g.id) from public.groups g
     where not exists (select 1 from public.group_days d where d.group_id = g.id and d.challenge_date = today)
       and localbackend.group_member_count(g.id) >= localbackend.min_group_members()
    on conflict (group_id, challenge_date) do nothing;
  perform localbackend.run_due_duels();
end
$$;

create or replace function public.join_group(p_code text) returns public.groups
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  g public.groups;
begin
  select * into g from public.groups where join_code = upper(btrim(coalesce(p_code, '')));
  if g.id is null then
    raise exception 'Ungültiger Beitrittscode' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.group_members m where m.group_id = g.id and m.user_id = uid) then
    return g;
  end if;
  if localbackend.group_member_count(g.id) >= localbackend.max_group_members() then
    raise exception 'Diese Gruppe ist voll (max. 12)' using errcode = 'P0001';
  end if;
  insert into public.group_members (group_id, user_id) values (g.id, uid) on conflict do nothing;
  return g;
end
$$;

create or replace function public.submit_attempt(
  p_group_id uuid, p_media_path text, p_today date default null, p_media_type text default 'photo',
  p_thumbnail_path text default null
) returns public.submissions
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  d public.group_days;
  s public.submissions;
begin
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Nicht in dieser Gruppe' using errcode = '42501';
  end if;
  -- The proof must be one of the caller's own uploads.
  if not localbackend.own_media_path(p_media_path, uid)
     or (p_thumbnail_path is not null and not localbackend.own_media_path(p_thumbnail_path, uid)) then
    raise exception 'Kein Nachweis' using errcode = '22023';
  end if;
  if coalesce(p_media_type, 'photo') not in ('photo', 'video', 'drawing') then
    raise exception 'ungültiger Wert' using errcode = '22023';
  end if;
  perform localbackend.run_due();
  d := localbackend.todays_group_day(p_group_id, p_today);
  if d.closed then
    raise exception 'Diese Challenge ist schon beendet' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.submissions x where x.group_day_id = d.id and x.user_id = uid) then
    raise exception 'Schon abgegeben. Die Abgabe lässt sich nicht mehr ändern.' using errcode = '23505';
  end if;
  insert into public.submissions (group_day_id, user_id, media_path, thumbnail_path, media_type, seen_by)
    values (d.id, uid, p_media_path, p_thumbnail_path, coalesce(p_media_type, 'photo'), array[uid])
    returning * into s;
  return s;
end
$$;

create or replace function public.set_submission_thumbnail(p_submission_id uuid, p_thumbnail_path text) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare s public.submissions;
begin
  perform localbackend.require_user();
  select * into s from public.submissions where id = p_submission_id;
  if s.id is null or not localbackend.can_see_submission(s.id) then
    raise exception 'Beitrag nicht gefunden' using errcode = 'PT404';
  end if;
  if not localbackend.own_media_path(p_thumbnail_path, s.user_id) then
    raise exception 'ungültiger Wert' using errcode = '22023';
  end if;
  update public.submissions set thumbnail_path = p_thumbnail_path where id = s.id and thumbnail_path is null;
end
$$;

-- One vote per member and day, for someone else's proof, from 18:00 Berlin time, once one has handed
-- in oneself.
create or replace function public.cast_vote(p_submission_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  d public.group_days := localbackend.open_day_of_submission(p_submission_id);
begin
  if not localbackend.is_voting_time(d.challenge_date) then
    raise exception 'Abstimmen ist erst ab 18 Uhr möglich' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.submissions s where s.id = p_submission_id and s.user_id = uid) then
    raise exception 'Du kannst nicht für dich selbst stimmen' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.submissions s where s.group_day_id = d.id and s.user_id = uid) then
    raise exception 'Erst selbst abgeben, dann abstimmen' using errcode = 'P0001';
  end if;
  delete from public.votes where group_day_id = d.id and voter_id = uid and submission_id <> p_submission_id;
  insert into public.votes (group_day_id, submission_id, voter_id) values (d.id, p_submission_id, uid)
    on conflict (submission_id, voter_id) do nothing;
end
$$;

-- A reroll (by vote or by the owner) only before anybody hands in, and once a day.
create or replace function localbackend.check_rerollable(d public.group_days) returns void
  language plpgsql stable
  as $$
begin
  if d.closed then
    raise exception 'Diese Challenge ist schon beendet' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.submissions s where s.group_day_id = d.id) then
    raise exception 'Es hat schon jemand abgegeben – zu spät zum Neuwürfeln' using errcode = 'P0001';
  end if;
  if d.reroll_count > 0 then
    raise exception 'Heute wurde schon neu gewürfelt' using errcode = 'P0001';
  end if;
end
$$;

create or replace function public.vote_reroll(p_group_id uuid, p_today date default null) returns table (
  rerolled boolean, votes integer, needed integer
)
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  d public.group_days;
  n int;
  members int;
begin
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Nicht in dieser Gruppe' using errcode = '42501';
  end if;
  perform localbackend.run_due();
  d := localbackend.todays_group_day(p_group_id, p_today);
  perform localbackend.check_rerollable(d);
  insert into public.reroll_votes (group_day_id, voter_id) values (d.id, uid) on conflict do nothing;
  select count(*) into n from public.reroll_votes r where r.group_day_id = d.id;
  members := localbackend.group_member_count(p_group_id);
  if n * 2 > members then
    perform localbackend.reroll_day(d.id);
    return query select true, n, members / 2 + 1;
  else
    return query select false, n, members / 2 + 1;
  end if;
end
$$;

create or replace function public.admin_reroll(p_group_id uuid, p_today date default null) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  d public.group_days;
begin
  if not public.is_admin() and not exists (
    select 1 from public.group_members m where m.group_id = p_group_id and m.user_id = uid and m.role = 'owner') then
    raise exception 'Nur der Gruppen-Owner darf das ändern' using errcode = '42501';
  end if;
  perform localbackend.run_due();
  d := localbackend.todays_group_day(p_group_id, p_today);
  perform localbackend.check_rerollable(d);
  perform localbackend.reroll_day(d.id);
end
$$;

create or replace function public.set_group_prefs(p_group_id uuid, p_excluded_tags text[], p_excluded_categories text[]) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Nicht in dieser Gruppe' using errcode = '42501';
  end if;
  if not exists (select 1 from public.group_members m where m.group_id = p_group_id and m.user_id = uid and m.role = 'owner') then
    raise exception 'Nur der Gruppen-Owner darf das ändern' using errcode = '42501';
  end if;
  update public.groups set excluded_tags = coalesce(p_excluded_tags, '{}'),
      excluded_categories = coalesce(p_excluded_categories, '{}')
   where id = p_group_id;
end
$$;

-- Far behind: a week's points at most half of the group's best, while the best has any. Everybody
-- level (also at the start of a week) is nobody far behind.
create or replace function localbackend.far_behind_ids(p_group_id uuid) returns uuid[]
  language sql stable
  as $$
  with pts as (
    select user_id, week_submission_points + week_vote_points as p from public.group_members where group_id = p_group_id
  ), top as (select max(p) as best from pts)
  select coalesce(array_agg(pts.user_id order by pts.user_id), '{}') from pts, top
   where top.best > 0 and pts.p * 2 <= top.best
$$;

create or replace function public.group_underdog_ids(p_group_id uuid) returns uuid[]
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Nicht in dieser Gruppe' using errcode = '42501';
  end if;
  return localbackend.far_behind_ids(p_group_id);
end
$$;

-- A streak day has at least three hand-ins: the group's streak grows on it and drops otherwise; a
-- member's grows when they handed in on a streak day and drops otherwise.
create or replace function localbackend.advance_group_streaks(p_day public.group_days) returns void
  language plpgsql volatile
  as $$
declare streak_day boolean;
begin
  streak_day := (select count(*) from public.submissions s where s.group_day_id = p_day.id) >= localbackend.min_day_hand_ins();
  update public.group_members m set streak_count = case
      when streak_day and exists (select 1 from public.submissions s where s.group_day_id = p_day.id and s.user_id = m.user_id)
      then m.streak_count + 1 else 0 end
   where m.group_id = p_day.group_id;
  update public.groups g set streak_count = case when streak_day then g.streak_count + 1 else 0 end
   where g.id = p_day.group_id;
end
$$;

-- What one closed day is worth to each member, by the points sheet: 100 a vote on the proof, 25 for
-- the day's fastest proof, 100 extra for a proof of a member far behind (by the week before this day),
-- 25 for having voted; nothing on a day with fewer than three hand-ins.
create or replace function localbackend.group_day_points(p_day_id uuid)
  returns table (user_id uuid, submission_points integer, vote_points integer)
  language sql stable
  as $$
  with d as (select * from public.group_days where id = p_day_id),
  proofs as (select p.* from d, localbackend.round_proofs('group', d.id) p),
  counted as (select count(*) >= localbackend.min_day_hand_ins() as ok from proofs),
  fastest as (select p.submission_id from proofs p where p.visible order by p.created_at, p.submission_id limit 1),
  behind as (select unnest(localbackend.far_behind_ids(d.group_id)) as user_id from d),
  voters as (select v.voter_id from d, localbackend.round_votes('group', d.id) v)
  select m.user_id,
         coalesce((select 100 * p.votes
                          + case when p.submission_id in (select submission_id from fastest) then 25 else 0 end
                          + case when m.user_id in (select user_id from behind) then 100 else 0 end
                     from proofs p where p.user_id = m.user_id), 0)::int,
         case when m.user_id in (select voter_id from voters) then 25 else 0 end
    from d join public.group_members m on m.group_id = d.group_id, counted
   where counted.ok
$$;

-- Closes one day: points by the sheet, the winner (most votes, earlier on a tie), hand-ins counted,
-- then streaks.
create or replace function localbackend.close_group_day(p_day_id uuid) returns void
  language plpgsql volatile
  as $$
declare
  d public.group_days;
  win uuid;
begin
  select * into d from public.group_days where id = p_day_id for update;
  if d.id is null or d.closed then return; end if;
  win := localbackend.round_winner('group', d.id);
  update public.group_days set closed = true, winner_submission_id = win where id = d.id;
  -- One statement: its points (the standing for "far behind" included) are read from before it.
  update public.group_members m set
      week_submission_points = m.week_submission_points + p.submission_points,
      week_vote_points = m.week_vote_points + p.vote_points
    from localbackend.group_day_points(d.id) p
   where p.user_id = m.user_id and m.group_id = d.group_id;
  update public.group_members m set participations = m.participations + 1
    from public.submissions s
   where s.group_day_id = d.id and s.user_id = m.user_id and m.group_id = d.group_id;
  perform localbackend.advance_group_streaks(d);
  insert into localbackend.event_log (kind, detail)
    values ('group_day_closed', jsonb_build_object('group_day_id', d.id, 'winner_submission_id', win));
end
$$;

-- The week's first of each group (every member tied at the top, with points) gets a crown, before the
-- week's points start again.
create or replace function localbackend.crown_group_weeks() returns void
  language sql volatile
  as $$
  update public.group_members m set wins = m.wins + 1
   where m.week_submission_points + m.week_vote_points > 0
     and m.week_submission_points + m.week_vote_points = (
       select max(x.week_submission_points + x.week_vote_points) from public.group_members x where x.group_id = m.group_id)
$$;
