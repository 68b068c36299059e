-- The server's clock and the daily group game: one quest a day per group, hand-ins, evening voting,
-- the close at midnight Europe/Berlin with its points and streaks, and rerolls.

-- "Now" for every rule: the real time plus an offset that the server sets from its setting or the
-- administrator's clock endpoint, so evening, midnight and the weekly reset can be reached on purpose.
create table localbackend.clock (
  id boolean primary key default true check (id),
  offset_ms bigint not null default 0
);
insert into localbackend.clock (id, offset_ms) values (true, 0);

create or replace function localbackend.now() returns timestamptz
  language sql stable
  as $$ select now() + make_interval(secs => coalesce((select offset_ms from localbackend.clock), 0) / 1000.0) $$;

create or replace function localbackend.berlin_today() returns date
  language sql stable
  as $$ select (localbackend.now() at time zone 'Europe/Berlin')::date $$;

-- 18:00 on that date in Berlin, as an instant.
create or replace function localbackend.voting_opens(p_date date) returns timestamptz
  language sql immutable
  as $$ select (p_date + time '18:00') at time zone 'Europe/Berlin' $$;

-- The league week starts Monday 00:00 UTC.
create or replace function localbackend.week_start(p_at timestamptz) returns timestamptz
  language sql immutable
  as $$ select date_trunc('week', p_at at time zone 'utc') at time zone 'utc' $$;

create or replace function localbackend.require_user() returns uuid
  language plpgsql stable
  as $$
begin
  if auth.uid() is null then
    raise exception 'Nicht angemeldet' using errcode = '42501';
  end if;
  return auth.uid();
end
$$;

-- What the logging and moderation procedures keep: nothing is sent anywhere.
create table localbackend.event_log (
  id bigserial primary key,
  user_id uuid,
  kind text not null,
  detail jsonb not null default '{}'::jsonb,
  at timestamptz not null default now()
);

create table localbackend.push_tokens (
  user_id uuid not null references auth.users (id) on delete cascade,
  token text not null,
  registered_at timestamptz not null default now(),
  primary key (user_id, token)
);

create table localbackend.comment_likes (
  kind text not null check (kind in ('group', 'duel')),
  comment_id uuid not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  primary key (kind, comment_id, user_id)
);

-- English texts of catalogue quests, keyed by the German ones.
create table localbackend.quest_texts_en (
  de text primary key,
  en text not null
);

create index group_days_open_idx on public.group_days (challenge_date) where not closed;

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

create or replace function localbackend.ensure_group_day(p_group_id uuid, p_date date) returns public.group_days
  language plpgsql volatile
  as $$
declare d public.group_days;
begin
  select * into d from public.group_days where group_id = p_group_id and challenge_date = p_date;
  if d.id is null then
    insert into public.group_days (group_id, challenge_date, quest_id)
      values (p_group_id, p_date, localbackend.pick_group_quest(p_group_id))
      on conflict (group_id, challenge_date) do nothing;
    select * into d from public.group_days where group_id = p_group_id and challenge_date = p_date;
  end if;
  return d;
end
$$;

-- Closes one day: the most voted proof wins (the earlier one on a tie), every proof earns a point plus
-- one per vote, every vote a point for its voter, and streaks move on.
create or replace function localbackend.close_group_day(p_day_id uuid) returns void
  language plpgsql volatile
  as $$
declare
  d public.group_days;
  win uuid;
begin
  select * into d from public.group_days where id = p_day_id for update;
  if d.id is null or d.closed then return; end if;
  select s.id into win
    from public.submissions s
    left join public.votes v on v.submission_id = s.id
   where s.group_day_id = d.id and not s.hidden and not s.report_hidden
   group by s.id, s.created_at
  having count(v.id) > 0
   order by count(v.id) desc, s.created_at asc
   limit 1;
  update public.group_days set closed = true, winner_submission_id = win where id = d.id;

  update public.group_members m set
      participations = m.participations + 1,
      week_submission_points = m.week_submission_points + 1
        + (select count(*) from public.votes v where v.submission_id = s.id),
      wins = m.wins + case when s.id = win then 1 else 0 end
    from public.submissions s
   where s.group_day_id = d.id and s.user_id = m.user_id and m.group_id = d.group_id;
  update public.group_members m set week_vote_points = m.week_vote_points + 1
    from public.votes v where v.group_day_id = d.id and v.voter_id = m.user_id and m.group_id = d.group_id;
  update public.group_members m set streak_count = case
      when exists (select 1 from public.submissions s where s.group_day_id = d.id and s.user_id = m.user_id)
      then m.streak_count + 1 else 0 end
   where m.group_id = d.group_id;
  update public.groups g set streak_count = case
      when exists (select 1 from public.submissions s where s.group_day_id = d.id) then g.streak_count + 1 else 0 end
   where g.id = d.group_id;
  insert into localbackend.event_log (kind, detail)
    values ('group_day_closed', jsonb_build_object('group_day_id', d.id, 'winner_submission_id', win));
end
$$;

create table localbackend.rule_state (
  id boolean primary key default true check (id),
  league_week timestamptz
);
insert into localbackend.rule_state (id, league_week) values (true, null);

-- Everything that falls due with time: past days close, today's days exist, duels end, the league week
-- turns. The server runs it on a timer and before reads; it is cheap when nothing is due.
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
    on conflict (group_id, challenge_date) do nothing;
  perform localbackend.run_due_duels();
end
$$;

-- Duel and league parts of run_due are filled in by the duel migration.
create or replace function localbackend.run_due_duels() returns void
  language plpgsql volatile
  as $$ begin end $$;

create or replace function localbackend.is_voting_time(p_date date) returns boolean
  language sql stable
  as $$ select localbackend.now() >= localbackend.voting_opens(p_date) $$;

-- Profile and onboarding.

create or replace function public.complete_onboarding(
  p_display_name text, p_is_16_plus boolean, p_terms_accepted boolean default true, p_terms_version text default null
) returns public.profiles
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  name text := btrim(coalesce(p_display_name, ''));
  p public.profiles;
begin
  if length(name) < 1 or length(name) > 30 then
    raise exception 'Der Name muss zwischen 1 und 30 Zeichen lang sein' using errcode = '22023';
  end if;
  if not coalesce(p_is_16_plus, false) then
    raise exception 'Du musst mindestens 16 Jahre alt sein' using errcode = '22023';
  end if;
  if not coalesce(p_terms_accepted, false) then
    raise exception 'Bitte akzeptiere die Nutzungsbedingungen' using errcode = '22023';
  end if;
  update public.profiles set display_name = name, is_16_plus = true, onboarded = true,
      terms_version = coalesce(p_terms_version, terms_version)
    where id = uid returning * into p;
  return p;
end
$$;

create or replace function public.accept_terms(p_terms_version text) returns void
  language sql volatile security definer set search_path = public
  as $$ update public.profiles set terms_version = p_terms_version where id = localbackend.require_user() $$;

create or replace function public.set_interest_tags(p_tags text[]) returns void
  language sql volatile security definer set search_path = public
  as $$
  update public.profiles set interest_tags = coalesce(p_tags, '{}'), interests_set_at = localbackend.now()
   where id = localbackend.require_user()
$$;

create or replace function public.mark_tour_seen() returns void
  language sql volatile security definer set search_path = public
  as $$ update public.profiles set tour_seen_at = localbackend.now() where id = localbackend.require_user() $$;

-- Pushes and usage: kept in the log only.

create or replace function public.register_push_token(p_token text) returns void
  language sql volatile security definer set search_path = public
  as $$
  insert into localbackend.push_tokens (user_id, token) values (localbackend.require_user(), p_token)
  on conflict (user_id, token) do update set registered_at = now()
$$;

create or replace function public.log_app_open() returns void
  language sql volatile security definer set search_path = public
  as $$ insert into localbackend.event_log (user_id, kind) values (localbackend.require_user(), 'app_open') $$;

create or replace function public.log_notification_open(p_kind text, p_title text default '') returns void
  language sql volatile security definer set search_path = public
  as $$
  insert into localbackend.event_log (user_id, kind, detail)
    values (localbackend.require_user(), 'notification_open', jsonb_build_object('kind', p_kind, 'title', p_title))
$$;

create or replace function public.log_submission_view(p_kind text, p_submission_id uuid) returns void
  language sql volatile security definer set search_path = public
  as $$
  insert into localbackend.event_log (user_id, kind, detail)
    values (localbackend.require_user(), 'submission_view', jsonb_build_object('kind', p_kind, 'submission_id', p_submission_id))
$$;

create or replace function public.quest_texts_en() returns table (de text, en text)
  language sql stable security definer set search_path = public
  as $$ select de, en from localbackend.quest_texts_en order by de $$;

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

create or replace function public.group_day_history(p_group_id uuid) returns table (
  group_day_id uuid, challenge_date date, quest_title text, winner_media_path text, winner_thumbnail_path text,
  winner_media_type text, rankings json
)
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Du bist kein Mitglied dieser Gruppe' using errcode = '42501';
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
    raise exception 'Du bist kein Mitglied dieser Gruppe' using errcode = '42501';
  end if;
  -- The proof must be one of the caller's own uploads.
  if p_media_path is null or split_part(p_media_path, '/', 1) <> uid::text
     or (p_thumbnail_path is not null and split_part(p_thumbnail_path, '/', 1) <> uid::text) then
    raise exception 'Ungültiger Dateipfad' using errcode = '22023';
  end if;
  if coalesce(p_media_type, 'photo') not in ('photo', 'video', 'drawing') then
    raise exception 'Unbekannte Beweisart' using errcode = '22023';
  end if;
  perform localbackend.run_due();
  d := localbackend.ensure_group_day(p_group_id, localbackend.game_date(p_today));
  if d.closed then
    raise exception 'Die Challenge ist schon beendet' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.submissions x where x.group_day_id = d.id and x.user_id = uid) then
    raise exception 'Du hast heute schon abgegeben' using errcode = '23505';
  end if;
  insert into public.submissions (group_day_id, user_id, media_path, thumbnail_path, media_type, seen_by)
    values (d.id, uid, p_media_path, p_thumbnail_path, coalesce(p_media_type, 'photo'), array[uid])
    returning * into s;
  return s;
end
$$;

create or replace function localbackend.open_day_of_submission(p_submission_id uuid) returns public.group_days
  language plpgsql volatile
  as $$
declare d public.group_days;
begin
  perform localbackend.run_due();
  select gd.* into d from public.submissions s join public.group_days gd on gd.id = s.group_day_id where s.id = p_submission_id;
  if d.id is null or not localbackend.can_see_day(d.id) then
    raise exception 'Beitrag nicht gefunden' using errcode = 'P0002';
  end if;
  if d.closed then
    raise exception 'Die Abstimmung ist beendet' using errcode = 'P0001';
  end if;
  return d;
end
$$;

-- One vote per member and day, for someone else's proof, from 18:00 Berlin time.
create or replace function public.cast_vote(p_submission_id uuid) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  d public.group_days := localbackend.open_day_of_submission(p_submission_id);
begin
  if not localbackend.is_voting_time(d.challenge_date) then
    raise exception 'Die Abstimmung startet um 18:00 Uhr' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.submissions s where s.id = p_submission_id and s.user_id = uid) then
    raise exception 'Du kannst nicht für dich selbst stimmen' using errcode = 'P0001';
  end if;
  delete from public.votes where group_day_id = d.id and voter_id = uid and submission_id <> p_submission_id;
  insert into public.votes (group_day_id, submission_id, voter_id) values (d.id, p_submission_id, uid)
    on conflict (submission_id, voter_id) do nothing;
end
$$;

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

-- A reroll needs a majority of the members, before anybody handed in, once a day.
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
    raise exception 'Du bist kein Mitglied dieser Gruppe' using errcode = '42501';
  end if;
  perform localbackend.run_due();
  d := localbackend.ensure_group_day(p_group_id, localbackend.game_date(p_today));
  if d.closed or d.reroll_count > 0 or exists (select 1 from public.submissions s where s.group_day_id = d.id) then
    raise exception 'Die Challenge kann heute nicht mehr getauscht werden' using errcode = 'P0001';
  end if;
  insert into public.reroll_votes (group_day_id, voter_id) values (d.id, uid) on conflict do nothing;
  select count(*) into n from public.reroll_votes r where r.group_day_id = d.id;
  select count(*) into members from public.group_members m where m.group_id = p_group_id;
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
    select 1 from public.group_members m where m.group_id = p_group_id and m.user_id = uid and m.role in ('admin', 'owner')) then
    raise exception 'Nur für Admins' using errcode = '42501';
  end if;
  d := localbackend.ensure_group_day(p_group_id, localbackend.game_date(p_today));
  if d.closed then
    raise exception 'Die Challenge ist schon beendet' using errcode = 'P0001';
  end if;
  perform localbackend.reroll_day(d.id);
end
$$;

create or replace function public.report_submission(p_submission_id uuid, p_reason text default null) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  if not localbackend.can_see_submission(p_submission_id) then
    raise exception 'Beitrag nicht gefunden' using errcode = 'P0002';
  end if;
  insert into localbackend.event_log (user_id, kind, detail)
    values (localbackend.require_user(), 'report', jsonb_build_object('kind', 'group', 'submission_id', p_submission_id, 'reason', p_reason));
end
$$;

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

-- Groups.

create or replace function public.leave_group(p_group_id uuid) returns table (media_path text, thumbnail_path text)
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Du bist kein Mitglied dieser Gruppe' using errcode = '42501';
  end if;
  return query
    delete from public.submissions s using public.group_days d
     where d.id = s.group_day_id and d.group_id = p_group_id and s.user_id = uid
     returning s.media_path, s.thumbnail_path;
  delete from public.group_members m where m.group_id = p_group_id and m.user_id = uid;
  if not exists (select 1 from public.group_members m where m.group_id = p_group_id) then
    delete from public.groups g where g.id = p_group_id;
  elsif not exists (select 1 from public.group_members m where m.group_id = p_group_id and m.role = 'admin') then
    update public.group_members m set role = 'admin'
     where m.group_id = p_group_id
       and m.user_id = (select x.user_id from public.group_members x where x.group_id = p_group_id order by x.joined_at limit 1);
  end if;
end
$$;

create or replace function public.set_group_prefs(p_group_id uuid, p_excluded_tags text[], p_excluded_categories text[]) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  perform localbackend.require_user();
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Du bist kein Mitglied dieser Gruppe' using errcode = '42501';
  end if;
  update public.groups set excluded_tags = coalesce(p_excluded_tags, '{}'),
      excluded_categories = coalesce(p_excluded_categories, '{}')
   where id = p_group_id;
end
$$;

-- The members who have had the hardest week: the lowest week points, unless everybody is level.
create or replace function public.group_underdog_ids(p_group_id uuid) returns uuid[]
  language plpgsql volatile security definer set search_path = public
  as $$
declare ids uuid[];
begin
  perform localbackend.require_user();
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Du bist kein Mitglied dieser Gruppe' using errcode = '42501';
  end if;
  with pts as (
    select user_id, week_submission_points + week_vote_points as p from public.group_members where group_id = p_group_id
  )
  select coalesce(array_agg(user_id order by user_id), '{}') into ids from pts
   where p = (select min(p) from pts) and (select min(p) from pts) < (select max(p) from pts);
  return ids;
end
$$;

create or replace function public.rate_quest(p_quest_id text, p_value integer) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  if p_value not in (1, -1) then
    raise exception 'Bewertung muss 1 oder -1 sein' using errcode = '22023';
  end if;
  insert into public.quest_ratings (quest_id, rater_id, value) values (p_quest_id, uid, p_value)
    on conflict (quest_id, rater_id) do update set value = excluded.value, created_at = now();
  -- The rating also shows in the feedback list, once per rater and quest.
  delete from public.feedback where author_id = uid and quest_id = p_quest_id and rating is not null;
  insert into public.feedback (author_id, kind, body, rating, quest_id) values (uid, 'quest', '', p_value, p_quest_id);
end
$$;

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
    raise exception 'Unbekannte Art: %', p_kind using errcode = '22023';
  end if;
end
$$;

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
    raise exception 'Unbekannte Art: %', p_kind using errcode = '22023';
  end if;
  if not coalesce(visible, false) then
    raise exception 'Kommentar nicht gefunden' using errcode = 'P0002';
  end if;
  delete from localbackend.comment_likes where kind = p_kind and comment_id = p_comment and user_id = uid;
  if not found then
    insert into localbackend.comment_likes (kind, comment_id, user_id) values (p_kind, p_comment, uid);
  end if;
end
$$;

-- The thumbnail backfill: any member who sees the video may add its missing thumbnail, in the
-- submitter's own folder.
create or replace function public.set_submission_thumbnail(p_submission_id uuid, p_thumbnail_path text) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
declare s public.submissions;
begin
  perform localbackend.require_user();
  select * into s from public.submissions where id = p_submission_id;
  if s.id is null or not localbackend.can_see_submission(s.id) then
    raise exception 'Beitrag nicht gefunden' using errcode = 'P0002';
  end if;
  if p_thumbnail_path is null or split_part(p_thumbnail_path, '/', 1) <> s.user_id::text then
    raise exception 'Ungültiger Dateipfad' using errcode = '22023';
  end if;
  update public.submissions set thumbnail_path = p_thumbnail_path where id = s.id and thumbnail_path is null;
end
$$;
