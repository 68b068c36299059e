-- The app language each member uses, sent by the app at every start and language change, so that
-- what the server writes for a member (notices, mails) can follow it.
alter table public.profiles add column locale text check (locale in ('de', 'en'));
