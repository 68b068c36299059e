-- One caller at a time for what the key names (a voter's day, a queue), until the caller's
-- transaction ends; other callers go on side by side.
create or replace function localbackend.lock_key(p_key text) returns void
  language sql volatile
  as $$ select pg_advisory_xact_lock(hashtextextended(p_key, 0)) $$;

-- A name without the blanks around it, as the app trims one (JavaScript's trim), and without zero-width
-- spaces there.
create or replace function localbackend.trim_name(p_name text) returns text
  language sql immutable
  as $$
  select regexp_replace(p_name,
    '^[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
    '', 'g')
$$;

-- The onboarding name follows the same rule as the name field and the table.
create or replace function public.complete_onboarding(
  p_display_name text, p_is_16_plus boolean, p_terms_accepted boolean default true, p_terms_version text default null
) returns public.profiles
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  name text := localbackend.trim_name(coalesce(p_display_name, ''));
  p public.profiles;
begin
  if length(name) < 1 or length(name) > 24 then
    raise exception 'Name muss 1 bis 24 Zeichen haben' using errcode = '22023';
  end if;
  if not coalesce(p_is_16_plus, false) then
    raise exception 'Tavrimond ist ab 16 Jahren' using errcode = '22023';
  end if;
  if not coalesce(p_terms_accepted, false) then
    raise exception 'Nutzungsbedingungen und Datenschutzerklärung müssen akzeptiert werden' using errcode = '22023';
  end if;
  update public.profiles set display_name = name, is_16_plus = true, onboarded = true,
      terms_version = coalesce(p_terms_version, terms_version)
    where id = uid returning * into p;
  return p;
end
$$;

-- A proof's file: one of the caller's own uploads that the proofs bucket holds (a name that was never
-- uploaded would count for points and streaks with nothing to see).
create or replace function localbackend.stored_proof(p_path text, p_user uuid) returns boolean
  language sql stable
  as $$
  select localbackend.own_media_path(p_path, p_user)
     and exists (select 1 from storage.objects o where o.bucket_id = 'proofs' and o.name = p_path)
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
