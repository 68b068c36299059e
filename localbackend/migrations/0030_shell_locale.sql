-- The app language each member uses, sent by the app at every start and language change, so that
-- what the server writes for a member (notices, mails) can follow it.
alter table public.profiles add column locale text check (locale in ('de', 'en'));

create or replace function public.set_my_locale(p_locale text) returns void
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if p_locale is null or p_locale not in ('de', 'en') then
    raise exception 'unknown language: %', coalesce(p_locale, 'null') using errcode = '22023';
  end if;
  update public.profiles set locale = p_locale where id = auth.uid();
end
$$;

revoke execute on function public.set_my_locale(text) from public, anon;
grant execute on function public.set_my_locale(text) to authenticated, service_role;
