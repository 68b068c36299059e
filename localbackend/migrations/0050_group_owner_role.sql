-- A group's founder is its "owner", the role the app tests for; groups made
-- before this kept "admin" for the founder.
update public.group_members set role = 'owner' where role = 'admin';
