-- Who may read a stored file, the balance lock of the pixel wall, "not found" as a client error, the
-- lengths and counts of directly written columns, and one scoring of a round for days and duels.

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

-- Signing looks proofs up by their file.
create index if not exists submissions_media_path_idx on public.submissions (media_path);
create index if not exists submissions_thumbnail_path_idx on public.submissions (thumbnail_path);
create index if not exists duel_submissions_media_path_idx on public.duel_submissions (media_path);
create index if not exists duel_submissions_thumbnail_path_idx on public.duel_submissions (thumbnail_path);
create index if not exists submission_reactions_photo_path_idx on public.submission_reactions (photo_path);
create index if not exists duel_reactions_photo_path_idx on public.duel_reactions (photo_path);

-- Pixels: the balance row is locked before it is read, so calls running at the same time spend it one
-- after the other instead of each spending the same balance. A call that started before the one it
-- waited for must not count time backwards from that one's spend (which took a pixel on PostgreSQL).
create or replace function localbackend.pixel_balance_now(p_user uuid) returns integer
  language sql stable
  as $$
  select coalesce(
    (select least(localbackend.pixel_cap(), b.balance + greatest(0, floor(extract(epoch from localbackend.now() - b.counted_at) / 120))::int)
       from localbackend.pixel_balances b where b.user_id = p_user),
    localbackend.pixel_cap())
$$;

create or replace function public.place_pixels(p_cells jsonb) returns integer
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  have int;
  n int;
  left_ int;
  at_ timestamptz;
begin
  if jsonb_typeof(p_cells) <> 'array' then
    raise exception 'p_cells muss eine Liste sein' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_cells) e
     where jsonb_typeof(e) <> 'object'
        or jsonb_typeof(e -> 'x') <> 'number' or jsonb_typeof(e -> 'y') <> 'number' or jsonb_typeof(e -> 'color') <> 'number'
        or (e ->> 'x')::numeric not between 0 and 511 or (e ->> 'y')::numeric not between 0 and 511
        or (e ->> 'color')::numeric not between 0 and 15
        or (e ->> 'x')::numeric % 1 <> 0 or (e ->> 'y')::numeric % 1 <> 0 or (e ->> 'color')::numeric % 1 <> 0) then
    raise exception 'Ungültiges Pixel' using errcode = '22023';
  end if;
  -- A first spend has no row yet: it starts full.
  insert into localbackend.pixel_balances (user_id, balance, counted_at) values (uid, localbackend.pixel_cap(), localbackend.now())
    on conflict (user_id) do nothing;
  select greatest(localbackend.now(), b.counted_at) into at_ from localbackend.pixel_balances b where b.user_id = uid for update;
  have := localbackend.pixel_balance_now(uid);
  -- The last colour given for a cell counts.
  create temporary table if not exists pg_temp.drafts (x int, y int, color int, ord int) on commit drop;
  delete from pg_temp.drafts;
  insert into pg_temp.drafts
    select distinct on ((e ->> 'x')::int, (e ->> 'y')::int) (e ->> 'x')::int, (e ->> 'y')::int, (e ->> 'color')::int, o::int
      from jsonb_array_elements(p_cells) with ordinality t(e, o)
     order by (e ->> 'x')::int, (e ->> 'y')::int, o desc;
  select count(*) into n from pg_temp.drafts;
  if n > have then
    raise exception 'Nicht genug Pixel: % übrig', have using errcode = 'P0001';
  end if;
  insert into public.pixel_cells (x, y, color, placed_by, placed_at)
    select d.x, d.y, d.color, uid, at_ from pg_temp.drafts d
    on conflict (x, y) do update set color = excluded.color, placed_by = excluded.placed_by, placed_at = excluded.placed_at;
  insert into localbackend.pixel_history (x, y, color, user_id, placed_at) select d.x, d.y, d.color, uid, at_ from pg_temp.drafts d;
  left_ := have - n;
  update localbackend.pixel_balances set balance = left_, counted_at = at_ where user_id = uid;
  return left_;
end
$$;

-- "Not found" from a procedure is the caller's error: SQLSTATE PT404 answers 404 with its code and
-- message, as the hosted service does for a PTxxx code. Every procedure that raised no_data_found is
-- redefined from its own text with only that code changed.
do $$
declare
  f record;
begin
  for f in
    select p.oid from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname in ('public', 'localbackend') and p.prokind = 'f' and p.prosrc like '%errcode = ''P0002''%'
  loop
    execute replace(pg_get_functiondef(f.oid), 'errcode = ''P0002''', 'errcode = ''PT404''');
  end loop;
end
$$;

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

-- The onboarding name follows the same rule as the name field and the table.
create or replace function public.complete_onboarding(
  p_display_name text, p_is_16_plus boolean, p_terms_accepted boolean default true, p_terms_version text default null
) returns public.profiles
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  name text := btrim(coalesce(p_display_name, ''));
  p public.profiles;
begin
  if length(name) < 1 or length(name) > 24 then
    raise exception 'Name muss 1 bis 24 Zeichen haben' using errcode = '22023';
  end if;
  if not coalesce(p_is_16_plus, false) then
    raise exception 'Du musst mindestens 16 Jahre alt sein' using errcode = '22023';
  end if;
  if not coalesce(p_terms_accepted, false) then
    raise exception 'Bitte akzeptiere die Nutzungsbedingungen' using errcode = '22023';
  end if;
  update public.profiles set display_name = name, is_16_plus = true, onboarded = true,
      terms_version = coalesce(p_terms_version, terms_version)
    where id = uid returning * into p;
  return p;
end
$$;

-- One way to score a round, for a group day and a duel alike: the proofs with their votes, the winner
-- (the most voted visible proof, the earlier one on a tie, none without votes) and each voter's votes.
create or replace function localbackend.round_proofs(p_kind text, p_round uuid)
  returns table (submission_id uuid, user_id uuid, created_at timestamptz, visible boolean, votes integer)
  language sql stable
  as $$
  select s.id, s.user_id, s.created_at, not s.hidden and not s.report_hidden,
         (select count(*)::int from public.votes v where v.submission_id = s.id)
    from public.submissions s where p_kind = 'group' and s.group_day_id = p_round
  union all
  select s.id, s.user_id, s.created_at, not s.hidden and not s.report_hidden,
         (select count(*)::int from public.duel_votes v where v.submission_id = s.id)
    from public.duel_submissions s where p_kind = 'duel' and s.duel_id = p_round
$$;

create or replace function localbackend.round_winner(p_kind text, p_round uuid) returns uuid
  language sql stable
  as $$
  select p.submission_id from localbackend.round_proofs(p_kind, p_round) p
   where p.visible and p.votes > 0 order by p.votes desc, p.created_at asc limit 1
$$;

create or replace function localbackend.round_votes(p_kind text, p_round uuid) returns table (voter_id uuid, votes integer)
  language sql stable
  as $$
  select v.voter_id, count(*)::int from public.votes v where p_kind = 'group' and v.group_day_id = p_round group by v.voter_id
  union all
  select v.voter_id, count(*)::int from public.duel_votes v where p_kind = 'duel' and v.duel_id = p_round group by v.voter_id
$$;

-- A member's streak grows with each day handed in and drops to 0 otherwise; the group's grows on each
-- day with a hand-in.
create or replace function localbackend.advance_group_streaks(p_day public.group_days) returns void
  language sql volatile
  as $$
  update public.group_members m set streak_count = case
      when exists (select 1 from public.submissions s where s.group_day_id = p_day.id and s.user_id = m.user_id)
      then m.streak_count + 1 else 0 end
   where m.group_id = p_day.group_id;
  update public.groups g set streak_count = case
      when exists (select 1 from public.submissions s where s.group_day_id = p_day.id) then g.streak_count + 1 else 0 end
   where g.id = p_day.group_id;
$$;

-- Closes one day: a proof earns a point plus one per vote, a vote a point for its voter, then streaks.
create or replace function localbackend.close_group_day(p_day_id uuid) returns void
  language plpgsql volatile
  as $$
declare
  d public.group_days;
  win uuid;
begin
  select * into d from public.group_days where id = p_day_id for update;
  if d.id is null or d.closed then return; end if;
  win := localbackend.round_winner('group', d.id);
  update public.group_days set closed = true, winner_submission_id = win where id = d.id;
  update public.group_members m set
      participations = m.participations + 1,
      week_submission_points = m.week_submission_points + 1 + p.votes,
      wins = m.wins + case when p.submission_id = win then 1 else 0 end
    from localbackend.round_proofs('group', d.id) p
   where p.user_id = m.user_id and m.group_id = d.group_id;
  update public.group_members m set week_vote_points = m.week_vote_points + v.votes
    from localbackend.round_votes('group', d.id) v where v.voter_id = m.user_id and m.group_id = d.group_id;
  perform localbackend.advance_group_streaks(d);
  insert into localbackend.event_log (kind, detail)
    values ('group_day_closed', jsonb_build_object('group_day_id', d.id, 'winner_submission_id', win));
end
$$;

-- Ends one duel, scored like a day into the duel stats and the week's league points. A clan-war duel
-- adds its sides' votes (and 2 for the winner) to its pairing.
create or replace function localbackend.close_duel(p_duel_id uuid) returns void
  language plpgsql volatile
  as $$
declare
  du public.duels;
  win uuid;
  pr public.clan_war_pairs;
  r record;
  pa int := 0;
  pb int := 0;
  at_ timestamptz;
begin
  select * into du from public.duels where id = p_duel_id for update;
  if du.id is null or du.closed then return; end if;
  at_ := least(du.expires_at, localbackend.now());
  win := localbackend.round_winner('duel', du.id);
  update public.duels set closed = true, winner_submission_id = win where id = du.id;
  for r in select p.submission_id, p.user_id, p.votes from localbackend.round_proofs('duel', du.id) p loop
    perform localbackend.ensure_duel_stats(r.user_id);
    update public.duel_account_stats set duel_submission_points = duel_submission_points + 1 + r.votes,
        duel_participations = duel_participations + 1,
        duel_wins = duel_wins + case when r.submission_id = win then 1 else 0 end
     where user_id = r.user_id;
    perform localbackend.award_duel_points(r.user_id, du.id, 1 + r.votes, at_);
  end loop;
  for r in select v.voter_id, v.votes from localbackend.round_votes('duel', du.id) v loop
    perform localbackend.ensure_duel_stats(r.voter_id);
    update public.duel_account_stats set duel_vote_points = duel_vote_points + r.votes where user_id = r.voter_id;
    perform localbackend.award_duel_points(r.voter_id, du.id, r.votes, at_);
  end loop;
  if du.clan_war_pair_id is not null then
    select * into pr from public.clan_war_pairs where id = du.clan_war_pair_id;
    select coalesce(sum(case when p.user_id = pr.clan_a_user_id then p.votes else 0 end), 0),
           coalesce(sum(case when p.user_id = pr.clan_b_user_id then p.votes else 0 end), 0)
      into pa, pb
      from localbackend.round_proofs('duel', du.id) p;
    if win is not null then
      if (select user_id from public.duel_submissions where id = win) = pr.clan_a_user_id then pa := pa + 2; else pb := pb + 2; end if;
    end if;
    update public.clan_war_pairs set points_a = points_a + pa, points_b = points_b + pb, closed = true where id = pr.id;
    perform localbackend.settle_clan_war(pr.war_id, false);
  end if;
  insert into localbackend.event_log (kind, detail)
    values ('duel_closed', jsonb_build_object('duel_id', du.id, 'winner_submission_id', win));
end
$$;
