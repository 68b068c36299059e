-- Procedures the server itself relies on; the game's own procedures come in later migrations.

create or replace function public.my_profile() returns public.profiles
  language sql stable security definer set search_path = public
  as $$ select p from public.profiles p where p.id = auth.uid() $$;

revoke execute on function public.my_profile() from public, anon;
grant execute on function public.my_profile() to authenticated, service_role;
