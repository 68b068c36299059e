-- Membership changes of groups and clans run one at a time. On PostgreSQL, requests at the same moment
-- each read the members before the others had written: an owner and the next member leaving together
-- left no owner, parallel joins passed the caps and miscounted member_count, and one member's parallel
-- requests made several pending ones. Each procedure that adds or removes members or join requests now
-- first takes one transaction lock; it waits for the one before it to commit, and then reads what that
-- one wrote. The procedures themselves stay as the rules define them: each moves to the localbackend
-- schema under its own name, and public keeps a wrapper of the same signature and grants that locks,
-- then calls it.

create or replace function localbackend.lock_memberships() returns void
  language sql volatile
  as $$ select pg_advisory_xact_lock(7243100) $$;

do $$
declare
  f record;
  call_args text;
  body text;
  acl record;
begin
  for f in
    select p.oid, p.proname, pg_get_function_arguments(p.oid) as args, pg_get_function_identity_arguments(p.oid) as ident,
           pg_get_function_result(p.oid) as result, p.proretset, p.prorettype = 'void'::regtype as is_void,
           p.proargnames, p.proargmodes, p.pronargs, p.proacl
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public'
       and p.proname = any (array['join_group', 'leave_group', 'create_clan', 'join_clan', 'leave_clan', 'request_join_clan',
                                  'cancel_join_request', 'approve_join_request', 'reject_join_request', 'remove_clan_member'])
  loop
    execute format('alter function public.%I(%s) set schema localbackend', f.proname, f.ident);
    -- Named arguments, the input ones only (a table result's columns are out arguments).
    select coalesce(string_agg(format('%1$I => %1$I', a.name), ', ' order by a.ord), '') into call_args
      from unnest(f.proargnames, coalesce(f.proargmodes, array_fill('i'::"char", array[coalesce(array_length(f.proargnames, 1), 0)])))
           with ordinality as a(name, mode, ord)
     where a.mode in ('i', 'b');
    body := case
      when f.is_void then format('perform localbackend.%I(%s);', f.proname, call_args)
      when f.proretset then format('return query select * from localbackend.%I(%s);', f.proname, call_args)
      else format('return localbackend.%I(%s);', f.proname, call_args)
    end;
    execute format(
      'create function public.%I(%s) returns %s language plpgsql volatile security definer set search_path = public as %L',
      f.proname, f.args, f.result,
      format('begin perform localbackend.lock_memberships(); %s end', body));
    -- The same callers as before: the moved procedure's grants, also for the wrapper.
    if f.proacl is not null then
      execute format('revoke all on function public.%I(%s) from public', f.proname, f.ident);
      for acl in select distinct a.grantee from aclexplode(f.proacl) a where a.privilege_type = 'EXECUTE' loop
        execute format('grant execute on function public.%I(%s) to %s', f.proname, f.ident,
          case when acl.grantee = 0 then 'public' else quote_ident(acl.grantee::regrole::text) end);
      end loop;
    end if;
  end loop;
end
$$;

-- Exactly one owner while members remain, whichever way a member goes (leaving, being removed, an
-- account deleted): the longest-standing member takes over, as on leaving. A clan's member_count
-- follows its rows the same ways.
create or replace function localbackend.keep_group_owner() returns trigger
  language plpgsql volatile security definer set search_path = public
  as $$
begin
  if exists (select 1 from public.group_members m where m.group_id = old.group_id)
     and not exists (select 1 from public.group_members m where m.group_id = old.group_id and m.role = 'owner') then
    update public.group_members m set role = 'owner'
     where m.group_id = old.group_id
       and m.user_id = (select x.user_id from public.group_members x where x.group_id = old.group_id order by x.joined_at, x.user_id limit 1);
  end if;
  return null;
end
$$;

create trigger group_members_keep_owner after delete on public.group_members
  for each row execute function localbackend.keep_group_owner();

create or replace function localbackend.keep_clan_owner_and_count() returns trigger
  language plpgsql volatile security definer set search_path = public
  as $$
declare
  clan uuid := coalesce(new.clan_id, old.clan_id);
begin
  if tg_op = 'DELETE'
     and exists (select 1 from public.clan_members m where m.clan_id = clan)
     and not exists (select 1 from public.clan_members m where m.clan_id = clan and m.role = 'owner') then
    update public.clan_members m set role = 'owner'
     where m.clan_id = clan
       and m.user_id = (select x.user_id from public.clan_members x where x.clan_id = clan order by x.joined_at, x.user_id limit 1);
  end if;
  perform localbackend.recount_clan(clan);
  return null;
end
$$;

create trigger clan_members_keep_owner_and_count after insert or delete on public.clan_members
  for each row execute function localbackend.keep_clan_owner_and_count();

-- One pending request per member and clan, also against writes that pass the procedures.
delete from public.clan_join_requests r
 where r.status = 'pending'
   and exists (select 1 from public.clan_join_requests o
                where o.clan_id = r.clan_id and o.user_id = r.user_id and o.status = 'pending'
                  and (o.created_at, o.id) < (r.created_at, r.id));
create unique index clan_join_requests_one_pending on public.clan_join_requests (clan_id, user_id) where status = 'pending';
