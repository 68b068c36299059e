-- The app's tables, with the foreign keys its embedded reads follow and the row rules keyed on the signed-in user.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text not null default '',
  avatar_path text,
  onboarded boolean not null default false,
  is_16_plus boolean not null default false,
  terms_version text,
  tour_seen_at timestamptz,
  interest_tags text[] not null default '{}',
  interests_set_at timestamptz,
  is_admin boolean not null default false,
  is_tester boolean not null default false,
  notif_daily_reminder boolean not null default true,
  notif_result_ready boolean not null default true,
  notif_duel_ending boolean not null default true,
  notif_duel_matched boolean not null default true,
  notif_win_celebration boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.groups (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  join_code text not null unique,
  audience text,
  streak_count integer not null default 0,
  excluded_tags text[] not null default '{}',
  excluded_categories text[] not null default '{}',
  created_by uuid references public.profiles (id) on delete set null default auth.uid(),
  created_at timestamptz not null default now()
);

create table public.group_members (
  group_id uuid not null references public.groups (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'member',
  wins integer not null default 0,
  participations integer not null default 0,
  week_submission_points integer not null default 0,
  week_vote_points integer not null default 0,
  streak_count integer not null default 0,
  last_seen_at timestamptz,
  joined_at timestamptz not null default now(),
  primary key (group_id, user_id)
);
create index group_members_user_id_idx on public.group_members (user_id);

create table public.quests (
  id text primary key default gen_random_uuid()::text,
  group_id uuid references public.groups (id) on delete cascade,
  title text not null,
  body text,
  category text not null default 'quatsch',
  difficulty integer not null default 1 check (difficulty between 1 and 3),
  time_of_day text not null default 'any',
  proof_hint text,
  video_seconds integer,
  status text not null default 'draft' check (status in ('draft', 'in_review', 'published', 'retired')),
  tags text[] not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index quests_group_id_idx on public.quests (group_id);

create table public.quest_suggestions (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.groups (id) on delete cascade,
  title text not null,
  body text,
  category text not null default 'quatsch',
  difficulty integer not null default 1,
  status text not null default 'pending' check (status in ('pending', 'accepted', 'rejected')),
  created_at timestamptz not null default now()
);

create table public.quest_ratings (
  quest_id text not null references public.quests (id) on delete cascade,
  rater_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  value integer not null check (value in (1, -1)),
  created_at timestamptz not null default now(),
  primary key (quest_id, rater_id)
);

create table public.group_days (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.groups (id) on delete cascade,
  challenge_date date not null,
  quest_id text references public.quests (id),
  closed boolean not null default false,
  winner_submission_id uuid,
  reroll_count integer not null default 0,
  created_at timestamptz not null default now(),
  unique (group_id, challenge_date)
);

create table public.submissions (
  id uuid primary key default gen_random_uuid(),
  group_day_id uuid not null,
  user_id uuid not null default auth.uid(),
  media_path text not null,
  thumbnail_path text,
  media_type text not null default 'photo' check (media_type in ('photo', 'video', 'drawing')),
  hidden boolean not null default false,
  report_hidden boolean not null default false,
  seen_by uuid[] not null default '{}',
  created_at timestamptz not null default now(),
  constraint submissions_group_day_id_fkey foreign key (group_day_id) references public.group_days (id) on delete cascade,
  constraint submissions_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade,
  unique (group_day_id, user_id)
);

alter table public.group_days
  add constraint group_days_winner_submission_id_fkey
  foreign key (winner_submission_id) references public.submissions (id) on delete set null;

create table public.votes (
  id uuid primary key default gen_random_uuid(),
  group_day_id uuid not null references public.group_days (id) on delete cascade,
  submission_id uuid not null references public.submissions (id) on delete cascade,
  voter_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (submission_id, voter_id)
);
create index votes_group_day_id_idx on public.votes (group_day_id);

create table public.reroll_votes (
  group_day_id uuid not null references public.group_days (id) on delete cascade,
  voter_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (group_day_id, voter_id)
);

create table public.submission_bookmarks (
  submission_id uuid not null references public.submissions (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (submission_id, user_id)
);

create table public.submission_reactions (
  submission_id uuid not null references public.submissions (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  emoji text,
  photo_path text,
  created_at timestamptz not null default now(),
  primary key (submission_id, user_id),
  check ((emoji is null) <> (photo_path is null))
);

create table public.blocks (
  blocker_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  blocked_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (blocker_id, blocked_id)
);

create table public.submission_comments (
  id uuid primary key default gen_random_uuid(),
  submission_id uuid not null references public.submissions (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  body text not null check (length(body) between 1 and 1000),
  created_at timestamptz not null default now()
);
create index submission_comments_submission_id_idx on public.submission_comments (submission_id);

-- Duels, leagues and clans.

create table public.clans (
  id uuid primary key default gen_random_uuid(),
  name text not null unique,
  description text not null default '',
  is_public boolean not null default true,
  league_tier text not null default 'bronze',
  league_stage integer not null default 1,
  member_count integer not null default 0,
  avatar_path text,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now()
);

create table public.clan_members (
  clan_id uuid not null references public.clans (id) on delete cascade,
  user_id uuid not null unique references public.profiles (id) on delete cascade,
  role text not null default 'member',
  joined_at timestamptz not null default now(),
  primary key (clan_id, user_id)
);

create table public.clan_join_requests (
  id uuid primary key default gen_random_uuid(),
  clan_id uuid not null references public.clans (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  status text not null default 'pending',
  created_at timestamptz not null default now()
);

create table public.clan_wars (
  id uuid primary key default gen_random_uuid(),
  clan_a_id uuid not null references public.clans (id) on delete cascade,
  clan_b_id uuid not null references public.clans (id) on delete cascade,
  closed boolean not null default false,
  winner_clan_id uuid references public.clans (id) on delete set null,
  started_at timestamptz not null default now(),
  finished_at timestamptz
);

create table public.clan_war_pairs (
  id uuid primary key default gen_random_uuid(),
  war_id uuid not null references public.clan_wars (id) on delete cascade,
  seed integer not null,
  round integer not null default 1,
  points_a integer not null default 0,
  points_b integer not null default 0,
  closed boolean not null default false,
  clan_a_user_id uuid,
  clan_b_user_id uuid,
  constraint clan_war_pairs_clan_a_user_id_fkey foreign key (clan_a_user_id) references public.profiles (id) on delete set null,
  constraint clan_war_pairs_clan_b_user_id_fkey foreign key (clan_b_user_id) references public.profiles (id) on delete set null
);

create table public.clan_war_queue (
  clan_id uuid primary key references public.clans (id) on delete cascade,
  queued_by uuid references public.profiles (id) on delete set null,
  queued_at timestamptz not null default now()
);

create table public.duels (
  id uuid primary key default gen_random_uuid(),
  quest_id text references public.quests (id),
  closed boolean not null default false,
  is_hardcore boolean not null default false,
  formed_at timestamptz not null default now(),
  expires_at timestamptz not null default now() + interval '24 hours',
  winner_submission_id uuid,
  clan_war_pair_id uuid references public.clan_war_pairs (id) on delete set null,
  clan_war_round integer
);

create table public.duel_members (
  duel_id uuid not null references public.duels (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  joined_at timestamptz not null default now(),
  primary key (duel_id, user_id)
);
create index duel_members_user_id_idx on public.duel_members (user_id);

create table public.duel_submissions (
  id uuid primary key default gen_random_uuid(),
  duel_id uuid not null,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  media_path text not null,
  thumbnail_path text,
  media_type text not null default 'photo' check (media_type in ('photo', 'video', 'drawing')),
  hidden boolean not null default false,
  report_hidden boolean not null default false,
  created_at timestamptz not null default now(),
  constraint duel_submissions_duel_id_fkey foreign key (duel_id) references public.duels (id) on delete cascade,
  unique (duel_id, user_id)
);

alter table public.duels
  add constraint duels_winner_submission_id_fkey
  foreign key (winner_submission_id) references public.duel_submissions (id) on delete set null;

create table public.duel_votes (
  id uuid primary key default gen_random_uuid(),
  duel_id uuid not null references public.duels (id) on delete cascade,
  submission_id uuid not null references public.duel_submissions (id) on delete cascade,
  voter_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (submission_id, voter_id)
);

create table public.duel_submission_bookmarks (
  submission_id uuid not null references public.duel_submissions (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (submission_id, user_id)
);

create table public.duel_reactions (
  submission_id uuid not null references public.duel_submissions (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  emoji text,
  photo_path text,
  created_at timestamptz not null default now(),
  primary key (submission_id, user_id),
  check ((emoji is null) <> (photo_path is null))
);

create table public.duel_comments (
  id uuid primary key default gen_random_uuid(),
  submission_id uuid not null references public.duel_submissions (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  body text not null check (length(body) between 1 and 1000),
  created_at timestamptz not null default now()
);
create index duel_comments_submission_id_idx on public.duel_comments (submission_id);

-- One row per user and submission of either kind, so no foreign key on submission_id.
create table public.comment_reads (
  user_id uuid not null references public.profiles (id) on delete cascade,
  submission_id uuid not null,
  seen_at timestamptz not null default now(),
  primary key (user_id, submission_id)
);

create table public.duel_account_stats (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  duel_submission_points integer not null default 0,
  duel_vote_points integer not null default 0,
  duel_wins integer not null default 0,
  duel_participations integer not null default 0,
  league text not null default 'bronze',
  week_points integer not null default 0
);

create table public.duel_queue (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  is_hardcore boolean not null default false,
  clan_war_pair_id uuid references public.clan_war_pairs (id) on delete cascade,
  clan_war_round integer,
  joined_at timestamptz not null default now()
);
create unique index duel_queue_user_once on public.duel_queue (user_id, coalesce(clan_war_pair_id, '00000000-0000-0000-0000-000000000000'::uuid));

create table public.follows (
  follower_id uuid not null references public.profiles (id) on delete cascade,
  followee_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (follower_id, followee_id),
  check (follower_id <> followee_id)
);
create index follows_followee_id_idx on public.follows (followee_id);

create table public.feedback (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  kind text not null check (kind in ('idea', 'quest', 'bug')),
  body text not null default '',
  rating integer,
  quest_id text references public.quests (id) on delete set null,
  resolved boolean not null default false,
  created_at timestamptz not null default now()
);

create table public.pixel_cells (
  x integer not null check (x between 0 and 511),
  y integer not null check (y between 0 and 511),
  color integer not null check (color between 0 and 15),
  placed_by uuid references public.profiles (id) on delete set null,
  placed_at timestamptz not null default now(),
  primary key (x, y)
);

-- Helpers for the row rules. They run as their owner so that a rule on one table can look at another
-- without recursing into that table's own rules.

create or replace function public.is_admin() returns boolean
  language sql stable security definer set search_path = public
  as $$ select coalesce((select p.is_admin from public.profiles p where p.id = auth.uid()), false) $$;

create or replace function localbackend.is_group_member(p_group_id uuid) returns boolean
  language sql stable security definer set search_path = public
  as $$ select exists (select 1 from public.group_members m where m.group_id = p_group_id and m.user_id = auth.uid()) $$;

create or replace function localbackend.can_see_day(p_day_id uuid) returns boolean
  language sql stable security definer set search_path = public
  as $$
  select exists (
    select 1 from public.group_days d join public.group_members m on m.group_id = d.group_id
     where d.id = p_day_id and m.user_id = auth.uid())
$$;

create or replace function localbackend.can_see_submission(p_submission_id uuid) returns boolean
  language sql stable security definer set search_path = public
  as $$
  select exists (
    select 1 from public.submissions s
      join public.group_days d on d.id = s.group_day_id
      join public.group_members m on m.group_id = d.group_id
     where s.id = p_submission_id and m.user_id = auth.uid())
$$;

create or replace function localbackend.can_see_duel(p_duel_id uuid) returns boolean
  language sql stable security definer set search_path = public
  as $$
  select public.is_admin() or exists (
    select 1 from public.duel_members m where m.duel_id = p_duel_id and m.user_id = auth.uid())
$$;

create or replace function localbackend.can_see_duel_submission(p_submission_id uuid) returns boolean
  language sql stable security definer set search_path = public
  as $$
  select public.is_admin() or exists (
    select 1 from public.duel_submissions s join public.duel_members m on m.duel_id = s.duel_id
     where s.id = p_submission_id and m.user_id = auth.uid())
$$;

-- Row rules. Tables without a policy for a command refuse it; writes the app makes go through
-- column grants below, everything else through procedures.

do $$
declare t text;
begin
  foreach t in array array[
    'profiles', 'groups', 'group_members', 'quests', 'quest_suggestions', 'quest_ratings', 'group_days',
    'submissions', 'votes', 'reroll_votes', 'submission_bookmarks', 'submission_reactions', 'blocks',
    'submission_comments', 'clans', 'clan_members', 'clan_join_requests', 'clan_wars', 'clan_war_pairs',
    'clan_war_queue', 'duels', 'duel_members', 'duel_submissions', 'duel_votes', 'duel_submission_bookmarks',
    'duel_reactions', 'duel_comments', 'comment_reads', 'duel_account_stats', 'duel_queue', 'follows',
    'feedback', 'pixel_cells'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('grant select on public.%I to authenticated', t);
  end loop;
end
$$;

create policy profiles_read on public.profiles for select to authenticated using (true);
create policy profiles_update_own on public.profiles for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());
grant update (display_name, avatar_path, notif_daily_reminder, notif_result_ready, notif_duel_ending,
  notif_duel_matched, notif_win_celebration) on public.profiles to authenticated;

create policy groups_members_read on public.groups for select to authenticated
  using (localbackend.is_group_member(id));
create policy group_members_read on public.group_members for select to authenticated
  using (localbackend.is_group_member(group_id));

-- Catalogue quests: published ones for everybody, all of them for administrators, who also edit them.
-- Group quests: the group's members.
create policy quests_read on public.quests for select to authenticated using (
  (group_id is null and (status = 'published' or public.is_admin()))
  or (group_id is not null and localbackend.is_group_member(group_id)));
create policy quests_insert on public.quests for insert to authenticated with check (
  (group_id is null and public.is_admin()) or (group_id is not null and localbackend.is_group_member(group_id)));
create policy quests_update on public.quests for update to authenticated
  using ((group_id is null and public.is_admin()) or (group_id is not null and localbackend.is_group_member(group_id)))
  with check ((group_id is null and public.is_admin()) or (group_id is not null and localbackend.is_group_member(group_id)));
create policy quests_delete on public.quests for delete to authenticated
  using ((group_id is null and public.is_admin()) or (group_id is not null and localbackend.is_group_member(group_id)));
grant insert (id, group_id, title, body, category, difficulty, time_of_day, proof_hint, video_seconds, status, tags),
  update (title, body, category, difficulty, time_of_day, proof_hint, video_seconds, status, tags, updated_at),
  delete on public.quests to authenticated;

create policy quest_suggestions_members on public.quest_suggestions for select to authenticated
  using (localbackend.is_group_member(group_id));
create policy quest_suggestions_update on public.quest_suggestions for update to authenticated
  using (localbackend.is_group_member(group_id)) with check (localbackend.is_group_member(group_id));
create policy quest_suggestions_delete on public.quest_suggestions for delete to authenticated
  using (localbackend.is_group_member(group_id));
grant update (status), delete on public.quest_suggestions to authenticated;

create policy quest_ratings_read on public.quest_ratings for select to authenticated using (true);

create policy group_days_members on public.group_days for select to authenticated
  using (localbackend.is_group_member(group_id));
create policy submissions_members on public.submissions for select to authenticated
  using (localbackend.can_see_day(group_day_id));
create policy votes_members on public.votes for select to authenticated
  using (localbackend.can_see_day(group_day_id));
create policy reroll_votes_members on public.reroll_votes for select to authenticated
  using (localbackend.can_see_day(group_day_id));

-- Bookmarks are private to whoever saved them.
create policy submission_bookmarks_own on public.submission_bookmarks for select to authenticated
  using (user_id = auth.uid());
create policy submission_bookmarks_insert on public.submission_bookmarks for insert to authenticated
  with check (user_id = auth.uid() and localbackend.can_see_submission(submission_id));
create policy submission_bookmarks_delete on public.submission_bookmarks for delete to authenticated
  using (user_id = auth.uid());
grant insert (submission_id), delete on public.submission_bookmarks to authenticated;

create policy submission_reactions_read on public.submission_reactions for select to authenticated
  using (localbackend.can_see_submission(submission_id));
create policy submission_reactions_insert on public.submission_reactions for insert to authenticated
  with check (user_id = auth.uid() and localbackend.can_see_submission(submission_id));
create policy submission_reactions_update on public.submission_reactions for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy submission_reactions_delete on public.submission_reactions for delete to authenticated
  using (user_id = auth.uid());
grant insert (submission_id, emoji, photo_path), update (emoji, photo_path), delete
  on public.submission_reactions to authenticated;

create policy blocks_own on public.blocks for select to authenticated using (blocker_id = auth.uid());
create policy blocks_insert on public.blocks for insert to authenticated with check (blocker_id = auth.uid());
create policy blocks_delete on public.blocks for delete to authenticated using (blocker_id = auth.uid());
grant insert (blocked_id), delete on public.blocks to authenticated;

create policy submission_comments_read on public.submission_comments for select to authenticated
  using (localbackend.can_see_submission(submission_id));
create policy submission_comments_insert on public.submission_comments for insert to authenticated
  with check (user_id = auth.uid() and localbackend.can_see_submission(submission_id));
create policy submission_comments_delete on public.submission_comments for delete to authenticated
  using (user_id = auth.uid() or public.is_admin());
grant insert (submission_id, body), delete on public.submission_comments to authenticated;

create policy clans_read on public.clans for select to authenticated using (true);
create policy clan_members_read on public.clan_members for select to authenticated using (true);
create policy clan_join_requests_own on public.clan_join_requests for select to authenticated
  using (user_id = auth.uid());
create policy clan_wars_read on public.clan_wars for select to authenticated using (true);
create policy clan_war_pairs_read on public.clan_war_pairs for select to authenticated using (true);
create policy clan_war_queue_read on public.clan_war_queue for select to authenticated using (true);

create policy duels_read on public.duels for select to authenticated using (localbackend.can_see_duel(id));
create policy duel_members_read on public.duel_members for select to authenticated
  using (localbackend.can_see_duel(duel_id));
create policy duel_submissions_read on public.duel_submissions for select to authenticated
  using (localbackend.can_see_duel(duel_id));
create policy duel_votes_read on public.duel_votes for select to authenticated
  using (localbackend.can_see_duel(duel_id));

create policy duel_submission_bookmarks_own on public.duel_submission_bookmarks for select to authenticated
  using (user_id = auth.uid());
create policy duel_submission_bookmarks_insert on public.duel_submission_bookmarks for insert to authenticated
  with check (user_id = auth.uid() and localbackend.can_see_duel_submission(submission_id));
create policy duel_submission_bookmarks_delete on public.duel_submission_bookmarks for delete to authenticated
  using (user_id = auth.uid());
grant insert (submission_id), delete on public.duel_submission_bookmarks to authenticated;

create policy duel_reactions_read on public.duel_reactions for select to authenticated
  using (localbackend.can_see_duel_submission(submission_id));
create policy duel_reactions_insert on public.duel_reactions for insert to authenticated
  with check (user_id = auth.uid() and localbackend.can_see_duel_submission(submission_id));
create policy duel_reactions_update on public.duel_reactions for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy duel_reactions_delete on public.duel_reactions for delete to authenticated
  using (user_id = auth.uid());
grant insert (submission_id, emoji, photo_path), update (emoji, photo_path), delete
  on public.duel_reactions to authenticated;

create policy duel_comments_read on public.duel_comments for select to authenticated
  using (localbackend.can_see_duel_submission(submission_id));
create policy duel_comments_insert on public.duel_comments for insert to authenticated
  with check (user_id = auth.uid() and localbackend.can_see_duel_submission(submission_id));
create policy duel_comments_delete on public.duel_comments for delete to authenticated
  using (user_id = auth.uid() or public.is_admin());
grant insert (submission_id, body), delete on public.duel_comments to authenticated;

-- The client names the reader itself here, so the rule checks it.
create policy comment_reads_own on public.comment_reads for select to authenticated using (user_id = auth.uid());
create policy comment_reads_insert on public.comment_reads for insert to authenticated with check (user_id = auth.uid());
create policy comment_reads_update on public.comment_reads for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
grant insert (user_id, submission_id, seen_at), update (seen_at) on public.comment_reads to authenticated;

create policy duel_account_stats_read on public.duel_account_stats for select to authenticated using (true);
-- Everybody sees the queue move (the duel tab counts who waits).
create policy duel_queue_read on public.duel_queue for select to authenticated using (true);

create policy follows_read on public.follows for select to authenticated using (true);
create policy follows_insert on public.follows for insert to authenticated with check (follower_id = auth.uid());
create policy follows_delete on public.follows for delete to authenticated using (follower_id = auth.uid());
grant insert (follower_id, followee_id), delete on public.follows to authenticated;

create policy feedback_read on public.feedback for select to authenticated
  using (author_id = auth.uid() or public.is_admin());
create policy feedback_insert on public.feedback for insert to authenticated with check (author_id = auth.uid());
create policy feedback_resolve on public.feedback for update to authenticated
  using (public.is_admin()) with check (public.is_admin());
grant insert (author_id, kind, body, quest_id), update (resolved) on public.feedback to authenticated;

create policy pixel_cells_read on public.pixel_cells for select to authenticated using (true);

revoke execute on function public.is_admin() from public, anon;
grant execute on function public.is_admin() to authenticated;

-- The service key acts for the platform itself (sample data, tests, administration), past the row rules.
grant usage on schema public to service_role;
grant all on all tables in schema public to service_role;
grant execute on all functions in schema public to service_role;
