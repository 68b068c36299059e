-- The platform around the game: the token's role, realtime change notices, profiles made with their
-- users, the clock (localbackend.now), signing in and onboarding, usage logs, who may read a stored file,
-- and the one lock that membership changes of groups and clans take.

create or replace function auth.role() returns text
  language sql stable
  as $$ select coalesce(auth.jwt() ->> 'role', 'anon') $$;

create or replace function localbackend.change_payload(
  p_schema text, p_table text, p_type text, p_record jsonb, p_old jsonb
) returns text
  language sql stable
  as $$
  select json_build_object(
    'schema', p_schema,
    'table', p_table,
    'type', p_type,
    'commit_timestamp', to_char(clock_timestamp() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'record', p_record,
    'old_record', p_old
  )::text
$$;

-- Row changes for realtime: one NOTIFY per changed row of a watched table.
create or replace function localbackend.notify_change() returns trigger
  language plpgsql
  as $$
declare
  pk_cols text[];
  key_cols text[];
  old_row jsonb;
  new_row jsonb;
  payload text;
begin
  select array_agg(a.attname::text) into pk_cols
    from pg_index i
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
   where i.indrelid = tg_relid and i.indisprimary;
  if tg_op <> 'DELETE' then
    new_row := to_jsonb(new);
  end if;
  if tg_op = 'UPDATE' then
    old_row := to_jsonb(old);
  elsif tg_op = 'DELETE' then
    -- Like the hosted service without REPLICA IDENTITY FULL: a delete carries the primary key only.
    select coalesce(jsonb_object_agg(k, v), '{}'::jsonb) into old_row
      from jsonb_each(to_jsonb(old)) as e(k, v) where k = any (pk_cols);
  end if;
  payload := localbackend.change_payload(tg_table_schema, tg_table_name, tg_op, new_row, old_row);
  if octet_length(payload) > 7900 then
    -- NOTIFY payloads are capped at 8000 bytes; a too-long row travels as its key only.
    select coalesce(jsonb_object_agg(k, v), '{}'::jsonb) into new_row
      from jsonb_each(new_row) as e(k, v) where k = any (pk_cols);
    select coalesce(jsonb_object_agg(k, v), '{}'::jsonb) into old_row
      from jsonb_each(old_row) as e(k, v) where k = any (pk_cols);
    payload := localbackend.change_payload(tg_table_schema, tg_table_name, tg_op, new_row, old_row);
  end if;
  if tg_op = 'DELETE' then
    -- For the server alone (it never sends them on): the gone row's key columns, its own and those
    -- that name other rows, which the read rules check to tell who could read the row before it went.
    select array_agg(distinct a.attname::text) into key_cols
      from pg_constraint c
      join pg_attribute a on a.attrelid = c.conrelid and a.attnum = any (c.conkey)
     where c.conrelid = tg_relid and c.contype in ('p', 'f');
    payload := (payload::jsonb || jsonb_build_object('old_keys',
      (select coalesce(jsonb_object_agg(k, v), '{}'::jsonb) from jsonb_each(to_jsonb(old)) as e(k, v) where k = any (key_cols))))::text;
  end if;
  perform pg_notify('localbackend_changes', payload);
  return null;
end
$$;

-- The tables the app watches: each row change goes out as a notice.
do $$
declare t text;
begin
  foreach t in array array[
    'submissions', 'votes', 'group_days', 'reroll_votes', 'submission_comments', 'duel_comments',
    'duel_queue', 'duel_members', 'duel_submissions', 'duel_votes', 'clan_wars', 'clan_war_pairs',
    'clan_war_queue', 'pixel_cells'
  ] loop
    execute format(
      'create or replace trigger %I after insert or update or delete on public.%I for each row execute function localbackend.notify_change()',
      t || '_realtime', t);
  end loop;
end
$$;

create or replace function localbackend.create_profile() returns trigger
  language plpgsql security definer set search_path = public
  as $$
begin
  insert into public.profiles (id) values (new.id) on conflict do nothing;
  return new;
end
$$;

create or replace trigger users_create_profile after insert on auth.users
  for each row execute function localbackend.create_profile();

create or replace function public.is_tester() returns boolean
  language sql stable security definer set search_path = public
  as $$ select coalesce((select p.is_tester or p.is_admin from public.profiles p where p.id = auth.uid()), false) $$;
revoke execute on function public.is_tester() from public;
grant execute on function public.is_tester() to authenticated, service_role;

-- The caller's own profile with all of its fields (other members read three of them).
create or replace function public.my_profile() returns public.profiles
  language sql stable security definer set search_path = public
  as $$ select p from public.profiles p where p.id = auth.uid() $$;
revoke execute on function public.my_profile() from public;
grant execute on function public.my_profile() to authenticated, service_role;

create or replace function localbackend.now() returns timestamptz
  language sql stable
  as $$ select now() + make_interval(secs => coalesce((select offset_ms from localbackend.clock), 0) / 1000.0) $$;

create or replace function localbackend.berlin_today() returns date
  language sql stable
  as $$ select (localbackend.now() at time zone 'Europe/Berlin')::date $$;

-- The league week starts Monday 00:00 UTC.
create or replace function localbackend.week_start(p_at timestamptz) returns timestamptz
  language sql immutable
  as $$ select date_trunc('week', p_at at time zone 'utc') at time zone 'utc' $$;

create or replace function localbackend.require_user() returns uuid
  language plpgsql stable
  as $$
begin
  if auth.uid() is null then
    raise exception 'nicht angemeldet' using errcode = '42501';
  end if;
  return auth.uid();
end
$$;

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
revoke execute on function public.complete_onboarding(text, boolean, boolean, text) from public;
grant execute on function public.complete_onboarding(text, boolean, boolean, text) to authenticated, service_role;

create or replace function public.accept_terms(p_terms_version text) returns void
  language sql volatile security definer set search_path = public
  as $$ update public.profiles set terms_version = p_terms_version where id = localbackend.require_user() $$;
revoke execute on function public.accept_terms(text) from public;
grant execute on function public.accept_terms(text) to authenticated, service_role;

create or replace function public.set_interest_tags(p_tags text[]) returns void
  language sql volatile security definer set search_path = public
  as $$
  update public.profiles set interest_tags = coalesce(p_tags, '{}'), interests_set_at = localbackend.now()
   where id = localbackend.require_user()
$$;
revoke execute on function public.set_interest_tags(text[]) from public;
grant execute on function public.set_interest_tags(text[]) to authenticated, service_role;

create or replace function public.mark_tour_seen() returns void
  language sql volatile security definer set search_path = public
  as $$ update public.profiles set tour_seen_at = localbackend.now() where id = localbackend.require_user() $$;
revoke execute on function public.mark_tour_seen() from public;
grant execute on function public.mark_tour_seen() to authenticated, service_role;

-- Pushes and usage: kept in the log only.
create or replace function public.register_push_token(p_token text) returns void
  language sql volatile security definer set search_path = public
  as $$
  insert into localbackend.push_tokens (user_id, token) values (localbackend.require_user(), p_token)
  on conflict (user_id, token) do update set registered_at = now()
$$;
revoke execute on function public.register_push_token(text) from public;
grant execute on function public.register_push_token(text) to authenticated, service_role;

create or replace function public.log_app_open() returns void
  language sql volatile security definer set search_path = public
  as $$ insert into localbackend.event_log (user_id, kind) values (localbackend.require_user(), 'app_open') $$;
revoke execute on function public.log_app_open() from public;
grant execute on function public.log_app_open() to authenticated, service_role;

create or replace function public.log_notification_open(p_kind text, p_title text default '') returns void
  language sql volatile security definer set search_path = public
  as $$
  insert into localbackend.event_log (user_id, kind, detail)
    values (localbackend.require_user(), 'notification_open', jsonb_build_object('kind', p_kind, 'title', p_title))
$$;
revoke execute on function public.log_notification_open(text, text) from public;
grant execute on function public.log_notification_open(text, text) to authenticated, service_role;

create or replace function localbackend.require_admin() returns void
  language plpgsql stable
  as $$
begin
  if not public.is_admin() then
    raise exception 'Nur für Admins' using errcode = '42501';
  end if;
end
$$;

-- Reading a private file follows the rules of reading its row: a group proof by the group's members,
-- and by others than its author only once they have handed in that day or the day has closed (as the
-- day screen reveals them); a duel proof likewise by the duel's players; a reaction photo by whoever
-- may see the proof it reacts to. Owners read their own folder (an upload is signed before its row
-- exists), administrators everything, public buckets are read by anyone.
create or replace function localbackend.may_see_proof(p_user uuid, p_submission_id uuid) returns boolean
  language sql stable security definer set search_path = public
  as $$
  select exists (
    select 1 from public.submissions s
      join public.group_days d on d.id = s.group_day_id
      join public.group_members m on m.group_id = d.group_id and m.user_id = p_user
     where s.id = p_submission_id
       and (s.user_id = p_user or d.closed
            or exists (select 1 from public.submissions o where o.group_day_id = d.id and o.user_id = p_user)))
$$;

create or replace function localbackend.may_see_duel_proof(p_user uuid, p_submission_id uuid) returns boolean
  language sql stable security definer set search_path = public
  as $$
  select exists (
    select 1 from public.duel_submissions s
      join public.duels du on du.id = s.duel_id
      join public.duel_members m on m.duel_id = du.id and m.user_id = p_user
     where s.id = p_submission_id
       and (s.user_id = p_user or du.closed
            or exists (select 1 from public.duel_submissions o where o.duel_id = du.id and o.user_id = p_user)))
$$;

create or replace function localbackend.may_read_object(p_user uuid, p_bucket text, p_name text) returns boolean
  language sql stable security definer set search_path = public
  as $$
  select case
    when exists (select 1 from storage.buckets b where b.id = p_bucket and b.public) then true
    when p_user is null then false
    when split_part(p_name, '/', 1) = p_user::text then true
    when exists (select 1 from public.profiles p where p.id = p_user and p.is_admin) then true
    when p_bucket = 'proofs' then
      exists (select 1 from public.submissions s
               where (s.media_path = p_name or s.thumbnail_path = p_name) and localbackend.may_see_proof(p_user, s.id))
      or exists (select 1 from public.duel_submissions s
               where (s.media_path = p_name or s.thumbnail_path = p_name) and localbackend.may_see_duel_proof(p_user, s.id))
    when p_bucket = 'reaction-photos' then
      exists (select 1 from public.submission_reactions r
               where r.photo_path = p_name and localbackend.may_see_proof(p_user, r.submission_id))
      or exists (select 1 from public.duel_reactions r
               where r.photo_path = p_name and localbackend.may_see_duel_proof(p_user, r.submission_id))
    else false
  end
$$;

create or replace function public.set_my_locale(p_locale text) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  if auth.uid() is null then
    raise exception 'nicht angemeldet' using errcode = '42501';
  end if;
  if p_locale is null or p_locale not in ('de', 'en') then
    raise exception 'Unbekannte Sprache' using errcode = '22023';
  end if;
  update public.profiles set locale = p_locale where id = auth.uid();
end
$$;
revoke execute on function public.set_my_locale(text) from public;
grant execute on function public.set_my_locale(text) to authenticated, service_role;

-- A path in the caller's own folder of a bucket, without "." or ".." segments (the storage refuses
-- such keys, so a hand-in naming one would use up the day for a proof nobody can load).
create or replace function localbackend.own_media_path(p_path text, p_user uuid) returns boolean
  language sql immutable
  as $$
  select p_path is not null and split_part(p_path, '/', 1) = p_user::text
     and not exists (select 1 from unnest(string_to_array(p_path, '/')) seg where seg in ('', '.', '..'))
$$;

-- A proof's file: one of the caller's own uploads that the proofs bucket holds (a name that was never
-- uploaded would count for points and streaks with nothing to see).
create or replace function localbackend.stored_proof(p_path text, p_user uuid) returns boolean
  language sql stable
  as $$
  select localbackend.own_media_path(p_path, p_user)
     and exists (select 1 from storage.objects o where o.bucket_id = 'proofs' and o.name = p_path)
$$;

-- Which watchers of a changed row may read it, in one call: the row's read rules are checked once per
-- watcher inside the database, rather than in one transaction per watcher from the server. Each
-- watcher's claims are set in turn, so auth.uid() and the rules see that watcher. Only the server calls
-- it; p_sql is its own statement (`select exists (...)` over the table's key, with the changed record as $1).
create or replace function localbackend.change_readers(p_role text, p_sql text, p_record jsonb, p_claims text[])
  returns int[]
  language plpgsql
  as $$
declare
  i int;
  seen boolean;
  readers int[] := '{}';
begin
  perform set_config('role', p_role, true);
  for i in 1 .. coalesce(array_length(p_claims, 1), 0) loop
    perform set_config('request.jwt.claims', p_claims[i], true);
    begin
      execute p_sql into seen using p_record;
    exception when others then
      seen := false;
    end;
    if seen then
      readers := readers || i;
    end if;
  end loop;
  return readers;
end
$$;
revoke execute on function localbackend.change_readers(text, text, jsonb, text[]) from public;

-- One caller at a time for what the key names (a voter's day, a queue), until the caller's
-- transaction ends; other callers go on side by side.
create or replace function localbackend.lock_key(p_key text) returns void
  language sql volatile
  as $$ select pg_advisory_xact_lock(hashtextextended(p_key, 0)) $$;

-- Membership changes of groups and clans run one at a time. On PostgreSQL, requests at the same moment
-- would each read the members before the others had written: an owner and the next member leaving
-- together left no owner, parallel joins passed the caps and miscounted member_count, and one member's
-- parallel requests made several pending ones. Each procedure that adds or removes members or join
-- requests first takes this transaction lock; it waits for the one before it to commit, and then reads
-- what that one wrote.
create or replace function localbackend.lock_memberships() returns void
  language sql volatile
  as $$ select pg_advisory_xact_lock(7243100) $$;
