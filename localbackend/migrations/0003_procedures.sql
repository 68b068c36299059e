-- Procedures the server itself relies on; the game's own procedures come in later migrations.

create or replace function public.my_profile() returns public.profiles
  language sql stable security definer set search_path = public
  as $$ select p from public.profiles p where p.id = auth.uid() $$;

revoke execute on function public.my_profile() from public, anon;
grant execute on function public.my_profile() to authenticated, service_role;

-- Founding and joining a group: the two procedures that put a user into a group.
create or replace function localbackend.new_join_code() returns text
  language plpgsql volatile
  as $$
declare
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  code text;
begin
  loop
    code := '';
    for i in 1..6 loop
      code := code || substr(alphabet, 1 + floor(random() * length(alphabet))::int, 1);
    end loop;
    exit when not exists (select 1 from public.groups g where g.join_code = code);
  end loop;
  return code;
end
$$;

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
  insert into public.group_members (group_id, user_id, role) values (g.id, auth.uid(), 'admin');
  return g;
end
$$;

create or replace function public.join_group(p_code text) returns public.groups
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  g public.groups;
begin
  if auth.uid() is null then
    raise exception 'Nicht angemeldet' using errcode = '42501';
  end if;
  select * into g from public.groups where join_code = upper(btrim(coalesce(p_code, '')));
  if g.id is null then
    raise exception 'Keine Gruppe mit diesem Code gefunden';
  end if;
  insert into public.group_members (group_id, user_id) values (g.id, auth.uid()) on conflict do nothing;
  return g;
end
$$;

revoke execute on function public.create_group(text, text), public.join_group(text) from public, anon;
grant execute on function public.create_group(text, text), public.join_group(text) to authenticated, service_role;
