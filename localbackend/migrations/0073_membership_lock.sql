-- Membership changes of groups and clans run one at a time: the lock (localbackend.lock_memberships) and
-- the triggers that keep one owner are in localbackend/definitions/.

-- One pending request per member and clan, also against writes that pass the procedures.
delete from public.clan_join_requests r
 where r.status = 'pending'
   and exists (select 1 from public.clan_join_requests o
                where o.clan_id = r.clan_id and o.user_id = r.user_id and o.status = 'pending'
                  and (o.created_at, o.id) < (r.created_at, r.id));
create unique index clan_join_requests_one_pending on public.clan_join_requests (clan_id, user_id) where status = 'pending';
