-- Length and form limits on texts the procedures and direct writes store, where nothing checked them:
-- the app's own limit where it has one, a generous one where it has none. NOT VALID: rows stored before
-- are kept as they are; every new or changed row is checked (23514, answered 400).

-- A storage path of the avatars bucket, as the storage service checks object names.
create or replace function localbackend.is_storage_path(p text) returns boolean
  language sql immutable
  as $$
  select p is null or (
    char_length(p) <= 1024
    and p ~ '^[A-Za-z0-9_.() @+=,!''~-]+(/[A-Za-z0-9_.() @+=,!''~-]+)*$'
    and p !~ '(^|/)\.\.?(/|$)')
$$;

alter table public.profiles
  add constraint profiles_terms_version_length check (char_length(terms_version) <= 64) not valid,
  add constraint profiles_avatar_path_storage check (localbackend.is_storage_path(avatar_path)) not valid;
alter table public.clans
  add constraint clans_avatar_path_storage check (localbackend.is_storage_path(avatar_path)) not valid;
alter table public.groups
  add constraint groups_audience_length check (char_length(audience) <= 40) not valid;
alter table public.quests
  add constraint quests_video_seconds_not_negative check (video_seconds >= 0) not valid;

-- Push tokens sit in an index: well under its row limit (a device token is a few hundred bytes).
alter table localbackend.push_tokens
  add constraint push_tokens_token_length check (octet_length(token) <= 1024) not valid;

-- Usage logs and reports (their reasons, notification titles): small records.
alter table localbackend.event_log
  add constraint event_log_kind_length check (char_length(kind) <= 64) not valid,
  add constraint event_log_detail_size check (octet_length(detail::text) <= 16384) not valid;
