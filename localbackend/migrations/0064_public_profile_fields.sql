-- Other members read a profile's name and picture only. Its other fields (the age confirmation,
-- interests, notification switches, language, roles, onboarding state) are its owner's, read through
-- my_profile, and the procedures that need them run as their owner.
revoke select on public.profiles from authenticated;
grant select (id, display_name, avatar_path) on public.profiles to authenticated;
