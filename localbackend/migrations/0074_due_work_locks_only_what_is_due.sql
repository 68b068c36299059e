-- Every game procedure runs what fell due first. Its week check used to lock the one rule_state row
-- for the rest of the caller's transaction, so on PostgreSQL all game procedures ran one at a time.
-- Now the week is read without a lock, and only a week that is due to turn is locked (and read again,
-- as another caller may have turned it meanwhile). The other due work already locks only its own
-- rows (a day, a duel, a war), and only when they are due.
create or replace function localbackend.run_due_duels() returns void
  language plpgsql volatile
  as $$
declare
  r record;
  wk timestamptz := localbackend.week_start(localbackend.now());
  last_wk timestamptz;
begin
  for r in select id from public.duels where not closed and expires_at <= localbackend.now() order by expires_at loop
    perform localbackend.close_duel(r.id);
  end loop;
  for r in select id from public.clan_wars where not closed and started_at <= localbackend.now() - interval '3 days' loop
    perform localbackend.settle_clan_war(r.id, true);
  end loop;
  perform localbackend.soften_hardcore_waits();
  select league_week into last_wk from localbackend.rule_state;
  if last_wk is not null and wk <= last_wk then
    return;
  end if;
  select league_week into last_wk from localbackend.rule_state for update;
  if last_wk is null then
    update localbackend.rule_state set league_week = wk;
  elsif wk > last_wk then
    perform localbackend.turn_league_week(last_wk);
    update localbackend.rule_state set league_week = wk;
  end if;
end
$$;

-- What the due runs look for: the open days and duels, not every row ever played.
create index if not exists group_days_open_idx on public.group_days (challenge_date) where not closed;
create index if not exists duels_open_idx on public.duels (expires_at) where not closed;
