-- The group game: founding, joining and leaving groups, the day's quest, hand-ins, votes, rerolls, the
-- day's points, streaks and crowns, comments and the overviews the group screens read. localbackend.run_due
-- runs what fell due (days, duels, wars, the weekly turn).

-- Founding and joining a group: the two procedures that put a user into a group.
create or replace function localbackend.new_join_code() returns text
  language plpgsql volatile
  as $$
declare
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  code text;
begin
  loop
    code := '';
    for i in 1..6 loop
      code := code || substr(alphabet, 1 + floor(random() * length(alphabet))::int, 1);
    end loop;
    exit when not exists (select 1 from public.groups g where g.join_code = code);
  end loop;
  return code;
end
$$;

create or replace function public.create_group(p_name text, p_audience text default null) returns public.groups
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  g public.groups;
  name text := btrim(coalesce(p_name, ''));
begin
  if auth.uid() is null then
    raise exception 'nicht angemeldet' using errcode = '42501';
  end if;
  if length(name) < 1 or length(name) > 40 then
    raise exception 'Gruppenname muss 1 bis 40 Zeichen haben' using errcode = '22023';
  end if;
  insert into public.groups (name, join_code, audience, created_by)
    values (name, localbackend.new_join_code(), p_audience, auth.uid())
    returning * into g;
  insert into public.group_members (group_id, user_id, role) values (g.id, auth.uid(), 'owner');
  return g;
end
$$;
revoke execute on function public.create_group(text, text) from public;
grant execute on function public.create_group(text, text) to authenticated, service_role;

create or replace function public.join_group(p_code text) returns public.groups
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  g public.groups;
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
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
revoke execute on function public.join_group(text) from public;
grant execute on function public.join_group(text) to authenticated, service_role;

-- 18:00 on that date in Berlin, as an instant.
create or replace function localbackend.voting_opens(p_date date) returns timestamptz
  language sql immutable
  as $$ select (p_date + time '18:00') at time zone 'Europe/Berlin' $$;

-- A catalogue quest for a group: published, none of the group's excluded tags or categories, and not
-- one of its last fourteen days when the catalogue allows.
create or replace function localbackend.pick_group_quest(p_group_id uuid, p_not text default null) returns text
  language sql volatile
  as $$
  with g as (select excluded_tags, excluded_categories from public.groups where id = p_group_id),
  fit as (
    select q.id from public.quests q, g
     where q.status = 'published' and (q.group_id is null or q.group_id = p_group_id)
       and not (q.tags && g.excluded_tags) and not (q.category = any (g.excluded_categories))
       and q.id is distinct from p_not
  ),
  recent as (
    select quest_id from public.group_days where group_id = p_group_id order by challenge_date desc limit 14
  )
  select coalesce(
    (select id from fit where id not in (select quest_id from recent where quest_id is not null) order by random() limit 1),
    (select id from fit order by random() limit 1),
    (select id from public.quests where status = 'published' and group_id is null and id is distinct from p_not order by random() limit 1))
$$;

-- The day the app asks about: its own date when it is within a day of Berlin's, else Berlin's.
create or replace function localbackend.game_date(p_today date) returns date
  language sql stable
  as $$
  select case when p_today is not null and abs(p_today - localbackend.berlin_today()) <= 1
              then least(p_today, localbackend.berlin_today()) else localbackend.berlin_today() end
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

create or replace function localbackend.is_voting_time(p_date date) returns boolean
  language sql stable
  as $$ select localbackend.now() >= localbackend.voting_opens(p_date) $$;

create or replace function public.log_submission_view(p_kind text, p_submission_id uuid) returns void
  language sql volatile security definer set search_path = public
  as $$
  insert into localbackend.event_log (user_id, kind, detail)
    values (localbackend.require_user(), 'submission_view', jsonb_build_object('kind', p_kind, 'submission_id', p_submission_id))
$$;
revoke execute on function public.log_submission_view(text, uuid) from public;
grant execute on function public.log_submission_view(text, uuid) to authenticated, service_role;

create or replace function public.quest_texts_en() returns table (de text, en text)
  language sql stable security definer set search_path = public
  as $$ select de, en from localbackend.quest_texts_en order by de $$;
revoke execute on function public.quest_texts_en() from public;
grant execute on function public.quest_texts_en() to authenticated, service_role;

-- Today's overview: one row per group of mine, in the order I joined them.
create or replace function public.home_overview(p_today date default null) returns table (
  group_id uuid, group_name text, group_code text, member_count integer, group_streak integer, my_streak integer,
  group_day_id uuid, quest_title text, quest_category text, quest_difficulty integer, closed boolean,
  submission_count integer, i_submitted boolean, i_voted boolean, unseen_count integer
)
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  day date := localbackend.game_date(p_today);
  g record;
begin
  perform localbackend.run_due();
  for g in select m.group_id as id from public.group_members m where m.user_id = uid loop
    perform localbackend.ensure_group_day(g.id, day);
  end loop;
  return query
  select gr.id, gr.name, gr.join_code,
         (select count(*)::int from public.group_members x where x.group_id = gr.id),
         gr.streak_count, m.streak_count,
         d.id, q.title, q.category, q.difficulty, coalesce(d.closed, false),
         (select count(*)::int from public.submissions s where s.group_day_id = d.id and not s.hidden and not s.report_hidden),
         exists (select 1 from public.submissions s where s.group_day_id = d.id and s.user_id = uid),
         exists (select 1 from public.votes v where v.group_day_id = d.id and v.voter_id = uid),
         (select count(*)::int from public.submissions s
           where s.group_day_id = d.id and s.user_id <> uid and not (uid = any (s.seen_by))
             and not s.hidden and not s.report_hidden)
    from public.group_members m
    join public.groups gr on gr.id = m.group_id
    left join public.group_days d on d.group_id = gr.id and d.challenge_date = day
    left join public.quests q on q.id = d.quest_id
   where m.user_id = uid
   order by m.joined_at, gr.created_at, gr.id;
end
$$;
revoke execute on function public.home_overview(date) from public;
grant execute on function public.home_overview(date) to authenticated, service_role;

create or replace function public.group_day_history(p_group_id uuid) returns table (
  group_day_id uuid, challenge_date date, quest_title text, winner_media_path text, winner_thumbnail_path text,
  winner_media_type text, rankings json
)
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Nicht in dieser Gruppe' using errcode = '42501';
  end if;
  perform localbackend.run_due();
  return query
  select d.id, d.challenge_date, q.title, w.media_path, w.thumbnail_path, w.media_type,
         coalesce((
           select json_agg(json_build_object(
                    'userId', m.user_id, 'displayName', p.display_name, 'avatarPath', p.avatar_path,
                    'votes', coalesce(sv.votes, 0), 'submitted', sv.id is not null)
                  order by coalesce(sv.votes, -1) desc, p.display_name)
             from public.group_members m
             join public.profiles p on p.id = m.user_id
             left join lateral (
               select s.id, (select count(*)::int from public.votes v where v.submission_id = s.id) as votes
                 from public.submissions s where s.group_day_id = d.id and s.user_id = m.user_id
             ) sv on true
            where m.group_id = d.group_id), '[]'::json)
    from public.group_days d
    left join public.quests q on q.id = d.quest_id
    left join public.submissions w on w.id = d.winner_submission_id
   where d.group_id = p_group_id and d.closed
   order by d.challenge_date desc
   limit 60;
end
$$;
revoke execute on function public.group_day_history(uuid) from public;
grant execute on function public.group_day_history(uuid) to authenticated, service_role;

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
  if not localbackend.stored_proof(p_media_path, uid)
     or (p_thumbnail_path is not null and not localbackend.stored_proof(p_thumbnail_path, uid)) then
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
revoke execute on function public.submit_attempt(uuid, text, date, text, text) from public;
grant execute on function public.submit_attempt(uuid, text, date, text, text) to authenticated, service_role;

create or replace function localbackend.open_day_of_submission(p_submission_id uuid) returns public.group_days
  language plpgsql volatile
  as $$
declare d public.group_days;
begin
  perform localbackend.run_due();
  select gd.* into d from public.submissions s join public.group_days gd on gd.id = s.group_day_id where s.id = p_submission_id;
  if d.id is null or not localbackend.can_see_day(d.id) then
    raise exception 'Beitrag nicht gefunden' using errcode = 'PT404';
  end if;
  if d.closed then
    raise exception 'Die Abstimmung ist vorbei' using errcode = 'P0001';
  end if;
  return d;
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
  -- The voter's votes of the day one at a time: two at once would each keep their own.
  perform localbackend.lock_key('vote:' || d.id || ':' || uid);
  delete from public.votes where group_day_id = d.id and voter_id = uid and submission_id <> p_submission_id;
  insert into public.votes (group_day_id, submission_id, voter_id) values (d.id, p_submission_id, uid)
    on conflict (submission_id, voter_id) do nothing;
end
$$;
revoke execute on function public.cast_vote(uuid) from public;
grant execute on function public.cast_vote(uuid) to authenticated, service_role;

create or replace function public.retract_vote(p_submission_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  d public.group_days := localbackend.open_day_of_submission(p_submission_id);
begin
  delete from public.votes where submission_id = p_submission_id and voter_id = uid and group_day_id = d.id;
end
$$;
revoke execute on function public.retract_vote(uuid) from public;
grant execute on function public.retract_vote(uuid) to authenticated, service_role;

create or replace function public.mark_submissions_seen(p_group_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  update public.submissions s set seen_by = array_append(s.seen_by, uid)
    from public.group_days d
   where d.id = s.group_day_id and d.group_id = p_group_id and not d.closed
     and not (uid = any (s.seen_by)) and localbackend.is_group_member(p_group_id);
end
$$;
revoke execute on function public.mark_submissions_seen(uuid) from public;
grant execute on function public.mark_submissions_seen(uuid) to authenticated, service_role;

create or replace function localbackend.reroll_day(p_day_id uuid) returns void
  language plpgsql volatile
  as $$
declare d public.group_days;
begin
  select * into d from public.group_days where id = p_day_id for update;
  update public.group_days set quest_id = localbackend.pick_group_quest(d.group_id, d.quest_id),
      reroll_count = reroll_count + 1
   where id = d.id;
  delete from public.reroll_votes where group_day_id = d.id;
end
$$;

-- Today's day of the group, locked for a reroll: the checks then see the reroll or hand-in that came
-- first (a hand-in waits, as its row refers to the day).
create or replace function localbackend.rerollable_day(p_group_id uuid, p_today date) returns public.group_days
  language plpgsql volatile
  as $$
declare d public.group_days := localbackend.todays_group_day(p_group_id, p_today);
begin
  select * into d from public.group_days where id = d.id for update;
  perform localbackend.check_rerollable(d);
  return d;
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
  d := localbackend.rerollable_day(p_group_id, p_today);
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
revoke execute on function public.vote_reroll(uuid, date) from public;
grant execute on function public.vote_reroll(uuid, date) to authenticated, service_role;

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
  d := localbackend.rerollable_day(p_group_id, p_today);
  perform localbackend.reroll_day(d.id);
end
$$;
revoke execute on function public.admin_reroll(uuid, date) from public;
grant execute on function public.admin_reroll(uuid, date) to authenticated, service_role;

create or replace function public.report_submission(p_submission_id uuid, p_reason text default null) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  if not localbackend.can_see_submission(p_submission_id) then
    raise exception 'Beitrag nicht gefunden' using errcode = 'PT404';
  end if;
  insert into localbackend.event_log (user_id, kind, detail)
    values (localbackend.require_user(), 'report', jsonb_build_object('kind', 'group', 'submission_id', p_submission_id, 'reason', p_reason));
end
$$;
revoke execute on function public.report_submission(uuid, text) from public;
grant execute on function public.report_submission(uuid, text) to authenticated, service_role;

-- Wins of the last seven days, newest first: group days and duels.
create or replace function public.recent_wins() returns table (kind text, id text, quest_title text, context text, votes integer)
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  perform localbackend.run_due();
  return query
  select w.kind, w.id, w.quest_title, w.context, w.votes from (
    select 'group'::text as kind, s.id::text as id, q.title as quest_title, g.name as context,
           (select count(*)::int from public.votes v where v.submission_id = s.id) as votes,
           localbackend.voting_opens(d.challenge_date) as at
      from public.group_days d
      join public.submissions s on s.id = d.winner_submission_id
      join public.groups g on g.id = d.group_id
      left join public.quests q on q.id = d.quest_id
     where s.user_id = uid and d.closed and d.challenge_date >= localbackend.berlin_today() - 7
    union all
    select 'duel', s.id::text, q.title, '',
           (select count(*)::int from public.duel_votes v where v.submission_id = s.id), du.expires_at
      from public.duels du
      join public.duel_submissions s on s.id = du.winner_submission_id
      left join public.quests q on q.id = du.quest_id
     where s.user_id = uid and du.closed and du.expires_at >= localbackend.now() - interval '7 days'
  ) w order by w.at desc;
end
$$;
revoke execute on function public.recent_wins() from public;
grant execute on function public.recent_wins() to authenticated, service_role;

create or replace function public.leave_group(p_group_id uuid) returns table (media_path text, thumbnail_path text)
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  -- Membership changes run one at a time (see localbackend.lock_memberships).
  perform localbackend.lock_memberships();
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Nicht in dieser Gruppe' using errcode = '42501';
  end if;
  return query
    delete from public.submissions s using public.group_days d
     where d.id = s.group_day_id and d.group_id = p_group_id and s.user_id = uid
     returning s.media_path, s.thumbnail_path;
  delete from public.group_members m where m.group_id = p_group_id and m.user_id = uid;
  if not exists (select 1 from public.group_members m where m.group_id = p_group_id) then
    delete from public.groups g where g.id = p_group_id;
  elsif not exists (select 1 from public.group_members m where m.group_id = p_group_id and m.role = 'owner') then
    -- The longest-standing member takes over.
    update public.group_members m set role = 'owner'
     where m.group_id = p_group_id
       and m.user_id = (select x.user_id from public.group_members x where x.group_id = p_group_id order by x.joined_at limit 1);
  end if;
end
$$;
revoke execute on function public.leave_group(uuid) from public;
grant execute on function public.leave_group(uuid) to authenticated, service_role;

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
revoke execute on function public.set_group_prefs(uuid, text[], text[]) from public;
grant execute on function public.set_group_prefs(uuid, text[], text[]) to authenticated, service_role;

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
revoke execute on function public.group_underdog_ids(uuid) from public;
grant execute on function public.group_underdog_ids(uuid) to authenticated, service_role;

create or replace function public.rate_quest(p_quest_id text, p_value integer) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  if p_value not in (1, -1) then
    raise exception 'ungültiger Wert' using errcode = '22023';
  end if;
  insert into public.quest_ratings (quest_id, rater_id, value) values (p_quest_id, uid, p_value)
    on conflict (quest_id, rater_id) do update set value = excluded.value, created_at = now();
  -- The rating also shows in the feedback list, once per rater and quest.
  delete from public.feedback where author_id = uid and quest_id = p_quest_id and rating is not null;
  insert into public.feedback (author_id, kind, body, rating, quest_id) values (uid, 'quest', '', p_value, p_quest_id);
end
$$;
revoke execute on function public.rate_quest(text, integer) from public;
grant execute on function public.rate_quest(text, integer) to authenticated, service_role;

-- Comments of either kind, with their likes.
create or replace function public.submission_comment_list(p_kind text, p_submission uuid) returns table (
  id uuid, user_id uuid, display_name text, avatar_path text, body text, created_at timestamptz,
  like_count integer, liked_by_me boolean
)
  language plpgsql stable security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  if p_kind = 'group' then
    if not localbackend.can_see_submission(p_submission) then return; end if;
    return query
    select c.id, c.user_id, p.display_name, p.avatar_path, c.body, c.created_at,
           (select count(*)::int from localbackend.comment_likes l where l.kind = 'group' and l.comment_id = c.id),
           exists (select 1 from localbackend.comment_likes l where l.kind = 'group' and l.comment_id = c.id and l.user_id = uid)
      from public.submission_comments c join public.profiles p on p.id = c.user_id
     where c.submission_id = p_submission
       and not exists (select 1 from public.blocks b where b.blocker_id = uid and b.blocked_id = c.user_id)
     order by c.created_at;
  elsif p_kind = 'duel' then
    if not localbackend.can_see_duel_submission(p_submission) then return; end if;
    return query
    select c.id, c.user_id, case when c.user_id = uid then p.display_name else '' end, null::text, c.body, c.created_at,
           (select count(*)::int from localbackend.comment_likes l where l.kind = 'duel' and l.comment_id = c.id),
           exists (select 1 from localbackend.comment_likes l where l.kind = 'duel' and l.comment_id = c.id and l.user_id = uid)
      from public.duel_comments c join public.profiles p on p.id = c.user_id
     where c.submission_id = p_submission
     order by c.created_at;
  else
    raise exception 'ungültiger Wert' using errcode = '22023';
  end if;
end
$$;
revoke execute on function public.submission_comment_list(text, uuid) from public;
grant execute on function public.submission_comment_list(text, uuid) to authenticated, service_role;

create or replace function public.toggle_comment_like(p_kind text, p_comment uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  visible boolean;
begin
  if p_kind = 'group' then
    select localbackend.can_see_submission(c.submission_id) into visible from public.submission_comments c where c.id = p_comment;
  elsif p_kind = 'duel' then
    select localbackend.can_see_duel_submission(c.submission_id) into visible from public.duel_comments c where c.id = p_comment;
  else
    raise exception 'ungültiger Wert' using errcode = '22023';
  end if;
  if not coalesce(visible, false) then
    raise exception 'Beitrag nicht gefunden' using errcode = 'PT404';
  end if;
  delete from localbackend.comment_likes where kind = p_kind and comment_id = p_comment and user_id = uid;
  if not found then
    insert into localbackend.comment_likes (kind, comment_id, user_id) values (p_kind, p_comment, uid);
  end if;
end
$$;
revoke execute on function public.toggle_comment_like(text, uuid) from public;
grant execute on function public.toggle_comment_like(text, uuid) to authenticated, service_role;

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
revoke execute on function public.set_submission_thumbnail(uuid, text) from public;
grant execute on function public.set_submission_thumbnail(uuid, text) to authenticated, service_role;

-- One way to score a round, for a group day and a duel alike: the proofs with their votes, the winner
-- (the most voted visible proof, the earlier one on a tie, none without votes) and each voter's votes.
create or replace function localbackend.round_proofs(p_kind text, p_round uuid)
  returns table (submission_id uuid, user_id uuid, created_at timestamptz, visible boolean, votes integer)
  language sql stable
  as $$
  select s.id, s.user_id, s.created_at, not s.hidden and not s.report_hidden,
         (select count(*)::int from public.votes v where v.submission_id = s.id)
    from public.submissions s where p_kind = 'group' and s.group_day_id = p_round
  union all
  select s.id, s.user_id, s.created_at, not s.hidden and not s.report_hidden,
         (select count(*)::int from public.duel_votes v where v.submission_id = s.id)
    from public.duel_submissions s where p_kind = 'duel' and s.duel_id = p_round
$$;

create or replace function localbackend.round_winner(p_kind text, p_round uuid) returns uuid
  language sql stable
  as $$
  select p.submission_id from localbackend.round_proofs(p_kind, p_round) p
   where p.visible and p.votes > 0 order by p.votes desc, p.created_at asc limit 1
$$;

create or replace function localbackend.round_votes(p_kind text, p_round uuid) returns table (voter_id uuid, votes integer)
  language sql stable
  as $$
  select v.voter_id, count(*)::int from public.votes v where p_kind = 'group' and v.group_day_id = p_round group by v.voter_id
  union all
  select v.voter_id, count(*)::int from public.duel_votes v where p_kind = 'duel' and v.duel_id = p_round group by v.voter_id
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

-- A daily quest from three members on, at most twelve members.
create or replace function localbackend.min_group_members() returns integer language sql immutable as $$ select 3 $$;

create or replace function localbackend.max_group_members() returns integer language sql immutable as $$ select 12 $$;

-- Hand-ins a day needs for points and for a streak day.
create or replace function localbackend.min_day_hand_ins() returns integer language sql immutable as $$ select 3 $$;

create or replace function localbackend.group_member_count(p_group_id uuid) returns integer
  language sql stable
  as $$ select count(*)::int from public.group_members where group_id = p_group_id $$;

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

-- Exactly one owner while members remain, whichever way a member goes (leaving, being removed, an
-- account deleted): the longest-standing member takes over, as on leaving.
create or replace function localbackend.keep_group_owner() returns trigger
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  if exists (select 1 from public.group_members m where m.group_id = old.group_id)
     and not exists (select 1 from public.group_members m where m.group_id = old.group_id and m.role = 'owner') then
    update public.group_members m set role = 'owner'
     where m.group_id = old.group_id
       and m.user_id = (select x.user_id from public.group_members x where x.group_id = old.group_id order by x.joined_at, x.user_id limit 1);
  end if;
  return null;
end
$$;

create or replace trigger group_members_keep_owner after delete on public.group_members
  for each row execute function localbackend.keep_group_owner();
