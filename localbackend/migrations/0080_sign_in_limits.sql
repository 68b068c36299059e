-- Wrong codes and passwords are counted in the database, one row per address or client and kind of
-- try: a try takes its place in the count in the same statement that reads it, so requests written in
-- the same instant cannot all pass the limit before any of them is counted (on PostgreSQL they run
-- side by side). `since` starts the window; `full_at` is when the count first reached its limit.
create table auth.sign_in_tries (
  key text primary key,
  tries integer not null,
  since timestamptz not null,
  full_at timestamptz
);

-- A refresh token used a moment ago still refreshes its session for a short while (two refreshes at
-- once, an answer lost on the way): when it was first used.
alter table auth.refresh_tokens add column revoked_at timestamptz;

-- Whether a sign-up code came from the sign-up that set the account's password; confirming any other
-- code or link of a not yet confirmed account clears a password that somebody else may have set.
alter table auth.one_time_tokens add column keeps_password boolean not null default false;
