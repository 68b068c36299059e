-- Membership changes of groups and clans run one at a time. On PostgreSQL, requests at the same moment
-- each read the members before the others had written: an owner and the next member leaving together
-- left no owner, parallel joins passed the caps and miscounted member_count, and one member's parallel
-- requests made several pending ones. Each procedure that adds or removes members or join requests now
-- first takes one transaction lock; it waits for the one before it to commit, and then reads what that
-- one wrote. The procedures themselves stay as the rules define them: each moves to the localbackend
-- schema under its own name, and public keeps a wrapper of the same signature and grants that locks,
-- then calls it.

-- One pending request per member and clan, also against writes that pass the procedures.
delete from public.clan_join_requests r
 where r.status = 'pending'
   and exists (select 1 from public.clan_join_requests o
                where o.clan_id = r.clan_id and o.user_id = r.user_id and o.status = 'pending'
                  and (o.created_at, o.id) < (r.created_at, r.id));
create unique index clan_join_requests_one_pending on public.clan_join_requests (clan_id, user_id) where status = 'pending';
