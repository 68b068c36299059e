-- Who may read a stored file, the balance lock of the pixel wall, "not found" as a client error, the
-- lengths and counts of directly written columns, and one scoring of a round for days and duels.
-- Its procedures are in localbackend/definitions/, in the files of their areas.

-- Signing looks proofs up by their file.
create index if not exists submissions_media_path_idx on public.submissions (media_path);
create index if not exists submissions_thumbnail_path_idx on public.submissions (thumbnail_path);
create index if not exists duel_submissions_media_path_idx on public.duel_submissions (media_path);
create index if not exists duel_submissions_thumbnail_path_idx on public.duel_submissions (thumbnail_path);
create index if not exists submission_reactions_photo_path_idx on public.submission_reactions (photo_path);
create index if not exists duel_reactions_photo_path_idx on public.duel_reactions (photo_path);

-- Lengths and counts of what members write directly, as the app's own rules give them. NOT VALID:
-- rows written before these rules stay readable; every new write is checked.
create or replace function localbackend.longest_text(p_items text[]) returns integer
  language sql immutable
  as $$ select coalesce(max(char_length(t)), 0) from unnest(p_items) t $$;

alter table public.profiles
  add constraint profiles_display_name_length check (char_length(display_name) <= 24) not valid,
  add constraint profiles_display_name_set check (not onboarded or btrim(display_name) <> '') not valid,
  add constraint profiles_interest_tags_count check (cardinality(interest_tags) <= 14 and localbackend.longest_text(interest_tags) <= 40) not valid,
  add constraint profiles_avatar_path_length check (char_length(avatar_path) <= 1024) not valid;
alter table public.submission_comments add constraint submission_comments_body_length check (char_length(body) <= 300) not valid;
alter table public.duel_comments add constraint duel_comments_body_length check (char_length(body) <= 300) not valid;
alter table public.submission_reactions
  add constraint submission_reactions_emoji_length check (char_length(emoji) <= 16) not valid,
  add constraint submission_reactions_photo_path_length check (char_length(photo_path) <= 1024) not valid;
alter table public.duel_reactions
  add constraint duel_reactions_emoji_length check (char_length(emoji) <= 16) not valid,
  add constraint duel_reactions_photo_path_length check (char_length(photo_path) <= 1024) not valid;
alter table public.feedback add constraint feedback_body_length check (char_length(body) <= 2000) not valid;
alter table public.quests
  add constraint quests_title_length check (char_length(title) <= 120) not valid,
  add constraint quests_body_length check (char_length(body) <= 2000) not valid,
  add constraint quests_tags_count check (cardinality(tags) <= 20 and localbackend.longest_text(tags) <= 40) not valid;
