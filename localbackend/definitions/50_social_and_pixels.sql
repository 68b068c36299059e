-- Follows, people search and profile cards, and the shared pixel wall with its balance.

-- Follows and people.
create or replace function localbackend.league_of(p_user uuid) returns text
  language sql stable
  as $$ select coalesce((select league from public.duel_account_stats where user_id = p_user), 'bronze') $$;

create or replace function public.my_follows() returns table (
  user_id uuid, display_name text, avatar_path text, league text, i_follow boolean, follows_me boolean
)
  language plpgsql stable security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  return query
  select p.id, p.display_name, p.avatar_path, localbackend.league_of(p.id),
         exists (select 1 from public.follows f where f.follower_id = uid and f.followee_id = p.id),
         exists (select 1 from public.follows f where f.follower_id = p.id and f.followee_id = uid)
    from public.profiles p
   where p.id <> uid and (
     exists (select 1 from public.follows f where f.follower_id = uid and f.followee_id = p.id)
     or exists (select 1 from public.follows f where f.follower_id = p.id and f.followee_id = uid))
   order by lower(p.display_name);
end
$$;
revoke execute on function public.my_follows() from public;
grant execute on function public.my_follows() to authenticated, service_role;

-- People I share a group, clan or duel with and do not follow yet.
create or replace function public.friend_suggestions() returns table (
  user_id uuid, display_name text, avatar_path text, league text, reason text, context text
)
  language plpgsql stable security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  return query
  select distinct on (s.uid_) s.uid_, p.display_name, p.avatar_path, localbackend.league_of(s.uid_), s.reason, s.context
    from (
      select o.user_id as uid_, 'group'::text as reason, g.name as context, 1 as pri
        from public.group_members me join public.group_members o on o.group_id = me.group_id
        join public.groups g on g.id = me.group_id
       where me.user_id = uid
      union all
      select o.user_id, 'clan', c.name, 2
        from public.clan_members me join public.clan_members o on o.clan_id = me.clan_id
        join public.clans c on c.id = me.clan_id
       where me.user_id = uid
      union all
      select o.user_id, 'duel', null, 3
        from public.duel_members me join public.duel_members o on o.duel_id = me.duel_id
       where me.user_id = uid
    ) s
    join public.profiles p on p.id = s.uid_
   where s.uid_ <> uid and p.onboarded
     and not exists (select 1 from public.follows f where f.follower_id = uid and f.followee_id = s.uid_)
     and not exists (select 1 from public.blocks b where b.blocker_id = uid and b.blocked_id = s.uid_)
   order by s.uid_, s.pri
   limit 30;
end
$$;
revoke execute on function public.friend_suggestions() from public;
grant execute on function public.friend_suggestions() to authenticated, service_role;

create or replace function public.search_profiles(p_query text) returns table (
  user_id uuid, display_name text, avatar_path text, league text
)
  language plpgsql stable security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  q text := btrim(coalesce(p_query, ''));
begin
  if length(q) < 2 then return; end if;
  -- The query is matched as text, its wildcards taken literally.
  q := replace(replace(replace(q, '\', '\\'), '%', '\%'), '_', '\_');
  return query
  select p.id, p.display_name, p.avatar_path, localbackend.league_of(p.id)
    from public.profiles p
   where p.id <> uid and p.onboarded and p.display_name ilike '%' || q || '%'
   order by lower(p.display_name) limit 20;
end
$$;
revoke execute on function public.search_profiles(text) from public;
grant execute on function public.search_profiles(text) to authenticated, service_role;

create or replace function public.public_profile(p_user uuid) returns table (user_id uuid, display_name text, avatar_path text)
  language sql stable security definer set search_path = public
  as $$ select p.id, p.display_name, p.avatar_path from public.profiles p where p.id = p_user and localbackend.require_user() is not null $$;
revoke execute on function public.public_profile(uuid) from public;
grant execute on function public.public_profile(uuid) to authenticated, service_role;

create or replace function localbackend.pixel_cap() returns integer language sql immutable as $$ select 30 $$;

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

create or replace function public.pixel_canvas() returns json
  language sql stable security definer set search_path = public
  as $$
  select coalesce(json_agg(v order by k, i), '[]'::json)
    from (select c.x * 512 + c.y as k, 0 as i, c.x * 512 + c.y as v from public.pixel_cells c
          union all
          select c.x * 512 + c.y, 1, c.color from public.pixel_cells c) t
$$;
revoke execute on function public.pixel_canvas() from public;
grant execute on function public.pixel_canvas() to authenticated, service_role;

create or replace function public.my_pixel_balance() returns integer
  language sql stable security definer set search_path = public
  as $$ select localbackend.pixel_balance_now(localbackend.require_user()) $$;
revoke execute on function public.my_pixel_balance() from public;
grant execute on function public.my_pixel_balance() to authenticated, service_role;

create or replace function public.place_pixels(p_cells jsonb) returns integer
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  uid uuid := localbackend.require_user();
  have int;
  n int;
  left_ int;
  at_ timestamptz;
  xs int[];
  ys int[];
  colors int[];
begin
  if jsonb_typeof(p_cells) <> 'array' then
    raise exception 'ungültiger Wert' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_cells) e
     where jsonb_typeof(e) <> 'object'
        or jsonb_typeof(e -> 'x') <> 'number' or jsonb_typeof(e -> 'y') <> 'number' or jsonb_typeof(e -> 'color') <> 'number'
        or (e ->> 'x')::numeric not between 0 and 511 or (e ->> 'y')::numeric not between 0 and 511
        or (e ->> 'color')::numeric not between 0 and 15
        or (e ->> 'x')::numeric % 1 <> 0 or (e ->> 'y')::numeric % 1 <> 0 or (e ->> 'color')::numeric % 1 <> 0) then
    raise exception 'Ungültiges Feld' using errcode = '22023';
  end if;
  -- A first spend has no row yet: it starts full.
  insert into localbackend.pixel_balances (user_id, balance, counted_at) values (uid, localbackend.pixel_cap(), localbackend.now())
    on conflict (user_id) do nothing;
  select greatest(localbackend.now(), b.counted_at) into at_ from localbackend.pixel_balances b where b.user_id = uid for update;
  have := localbackend.pixel_balance_now(uid);
  -- The last colour given for a cell counts. The cells stay in arrays rather than a temporary table:
  -- making and dropping a table on every call was most of this call's cost on the embedded database.
  select coalesce(array_agg(d.x order by d.x, d.y), '{}'), coalesce(array_agg(d.y order by d.x, d.y), '{}'),
         coalesce(array_agg(d.color order by d.x, d.y), '{}')
    into xs, ys, colors
    from (select distinct on ((e ->> 'x')::int, (e ->> 'y')::int) (e ->> 'x')::int as x, (e ->> 'y')::int as y, (e ->> 'color')::int as color
            from jsonb_array_elements(p_cells) with ordinality t(e, o)
           order by (e ->> 'x')::int, (e ->> 'y')::int, o desc) d;
  n := cardinality(xs);
  if n > have then
    raise exception 'Keine Pixel mehr' using errcode = 'P0001';
  end if;
  insert into public.pixel_cells (x, y, color, placed_by, placed_at)
    select d.x, d.y, d.color, uid, at_ from unnest(xs, ys, colors) d (x, y, color)
    on conflict (x, y) do update set color = excluded.color, placed_by = excluded.placed_by, placed_at = excluded.placed_at;
  insert into localbackend.pixel_history (x, y, color, user_id, placed_at) select d.x, d.y, d.color, uid, at_ from unnest(xs, ys, colors) d (x, y, color);
  left_ := have - n;
  update localbackend.pixel_balances set balance = left_, counted_at = at_ where user_id = uid;
  return left_;
end
$$;
revoke execute on function public.place_pixels(jsonb) from public;
grant execute on function public.place_pixels(jsonb) to authenticated, service_role;

create or replace function public.admin_pixel_history(p_x integer, p_y integer) returns table (display_name text, placed_at timestamptz)
  language plpgsql stable security definer set search_path = public
  as $$
begin
  perform localbackend.require_admin();
  return query
  select coalesce(p.display_name, ''), h.placed_at
    from localbackend.pixel_history h left join public.profiles p on p.id = h.user_id
   where h.x = p_x and h.y = p_y order by h.placed_at desc limit 50;
end
$$;
revoke execute on function public.admin_pixel_history(integer, integer) from public;
grant execute on function public.admin_pixel_history(integer, integer) to authenticated, service_role;
