-- Due work locks only what is due (localbackend.run_due_duels, in localbackend/definitions/30_duels_and_leagues.sql).

-- What the due runs look for: the open days and duels, not every row ever played.
create index if not exists group_days_open_idx on public.group_days (challenge_date) where not closed;
create index if not exists duels_open_idx on public.duels (expires_at) where not closed;
