-- The server's clock and the daily group game: one quest a day per group, hand-ins, evening voting,
-- the close at midnight Europe/Berlin with its points and streaks, and rerolls.
-- Its procedures are in localbackend/definitions/10_platform_and_auth.sql and 20_group_game.sql.

-- "Now" for every rule: the real time plus an offset that the server sets from its setting or the
-- administrator's clock endpoint, so evening, midnight and the weekly reset can be reached on purpose.
create table localbackend.clock (
  id boolean primary key default true check (id),
  offset_ms bigint not null default 0
);
insert into localbackend.clock (id, offset_ms) values (true, 0);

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

create table localbackend.rule_state (
  id boolean primary key default true check (id),
  league_week timestamptz
);
insert into localbackend.rule_state (id, league_week) values (true, null);
