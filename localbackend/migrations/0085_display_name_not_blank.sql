-- An onboarded member's name holds something besides the blanks the app trims off and zero-width
-- spaces. NOT VALID: names stored before stay readable; every new write is checked.
alter table public.profiles
  add constraint profiles_display_name_visible
    check (not onboarded or display_name ~ '[^\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]') not valid;
