-- A group's founder is its "owner", the role the app tests for; groups made
-- before this kept "admin" for the founder.
update public.group_members set role = 'owner' where role = 'admin';

create or replace function public.create_group(p_name text, p_audience text default null) returns public.groups
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  g public.groups;
  name text := btrim(coalesce(p_name, ''));
begin
  if auth.uid() is null then
    raise exception 'Nicht angemeldet' using errcode = '42501';
  end if;
  if length(name) < 1 or length(name) > 40 then
    raise exception 'Der Gruppenname muss zwischen 1 und 40 Zeichen lang sein' using errcode = '22023';
  end if;
  insert into public.groups (name, join_code, audience, created_by)
    values (name, localbackend.new_join_code(), p_audience, auth.uid())
    returning * into g;
  insert into public.group_members (group_id, user_id, role) values (g.id, auth.uid(), 'owner');
  return g;
end
$$;

create or replace function public.leave_group(p_group_id uuid) returns table (media_path text, thumbnail_path text)
  language plpgsql volatile security definer set search_path = public
  as $$
declare uid uuid := localbackend.require_user();
begin
  if not localbackend.is_group_member(p_group_id) then
    raise exception 'Du bist kein Mitglied dieser Gruppe' using errcode = '42501';
  end if;
  return query
    delete from public.submissions s using public.group_days d
     where d.id = s.group_day_id and d.group_id = p_group_id and s.user_id = uid
     returning s.media_path, s.thumbnail_path;
  delete from public.group_members m where m.group_id = p_group_id and m.user_id = uid;
  if not exists (select 1 from public.group_members m where m.group_id = p_group_id) then
    delete from public.groups g where g.id = p_group_id;
  elsif not exists (select 1 from public.group_members m where m.group_id = p_group_id and m.role = 'owner') then
    -- The longest-standing member takes over.
    update public.group_members m set role = 'owner'
     where m.group_id = p_group_id
       and m.user_id = (select x.user_id from public.group_members x where x.group_id = p_group_id order by x.joined_at limit 1);
  end if;
end
$$;
