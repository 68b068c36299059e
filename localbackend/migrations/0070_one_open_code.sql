-- One open code per address and kind: a new mail replaces the address's open code of its kind, so a
-- flood of requests never leaves more than one code to guess. Sign-up and login codes are one kind, as
-- a verify of type "email" accepts either.
alter table auth.one_time_tokens
  add column kind text generated always as (case when type in ('signup', 'magiclink') then 'sign_in' else type end) stored;

-- Keep only the newest open code of each address and kind.
delete from auth.one_time_tokens t
 where exists (
   select 1 from auth.one_time_tokens n
    where n.email = t.email and n.kind = t.kind and (n.created_at, n.token_hash) > (t.created_at, t.token_hash));

create unique index one_time_tokens_one_open on auth.one_time_tokens (email, kind);
