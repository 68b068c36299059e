-- Which watchers of a changed row may read it, in one call: the row's read rules are checked once per
-- watcher inside the database, rather than in one transaction per watcher from the server. Each
-- watcher's claims are set in turn, so auth.uid() and the rules see that watcher. Only the server calls
-- it; p_sql is its own statement (`select exists (...)` over the table's key, with the changed record as $1).
create or replace function localbackend.change_readers(p_role text, p_sql text, p_record jsonb, p_claims text[])
  returns int[]
  language plpgsql
  as $$
declare
  i int;
  seen boolean;
  readers int[] := '{}';
begin
  perform set_config('role', p_role, true);
  for i in 1 .. coalesce(array_length(p_claims, 1), 0) loop
    perform set_config('request.jwt.claims', p_claims[i], true);
    begin
      execute p_sql into seen using p_record;
    exception when others then
      seen := false;
    end;
    if seen then
      readers := readers || i;
    end if;
  end loop;
  return readers;
end
$$;

revoke execute on function localbackend.change_readers(text, text, jsonb, text[]) from public;
