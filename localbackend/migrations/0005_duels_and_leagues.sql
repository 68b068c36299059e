-- Duels: the queue forms a duel of three to five players (normal and hardcore apart), a duel lasts 24 h
-- with voting in its last 12, and the weekly duel league turns on Monday 00:00 UTC.
-- Its procedures are in localbackend/definitions/30_duels_and_leagues.sql.

-- Points earned in duels and clan-war duels, one row per award, for the week and its daily chart.
create table localbackend.duel_points (
  id bigserial primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  duel_id uuid,
  points integer not null,
  at timestamptz not null
);
create index duel_points_user_at_idx on localbackend.duel_points (user_id, at);

create table localbackend.duel_week_totals (
  user_id uuid not null references auth.users (id) on delete cascade,
  week_start timestamptz not null,
  points integer not null,
  primary key (user_id, week_start)
);

create table localbackend.clan_war_points (
  id bigserial primary key,
  clan_id uuid not null references public.clans (id) on delete cascade,
  points integer not null,
  at timestamptz not null
);
