-- Every game procedure runs what fell due first. Its week check used to lock the one rule_state row
-- for the rest of the caller's transaction, so on PostgreSQL all game procedures ran one at a time.
-- Now the week is read without a lock, and only a week that is due to turn is locked (and read again,
-- as another caller may have turned it meanwhile). The other due work already locks only its own
-- rows (a day, a duel, a war), and only when they are due.

-- What the due runs look for: the open days and duels, not every row ever played.
create index if not exists group_days_open_idx on public.group_days (challenge_date) where not closed;
create index if not exists duels_open_idx on public.duels (expires_at) where not closed;
