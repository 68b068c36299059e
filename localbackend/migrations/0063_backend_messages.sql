-- Refusals in the hosted backend's words, so the app's English table applies to them.

-- Every procedure still raising a text of its own gets the hosted message for it (a text with a value
-- in it loses the value: the hosted message has none).
do $$
declare
  f record;
  m record;
  def text;
begin
  create temporary table msg (old text, new text) on commit drop;
  insert into msg values
    ($m$'Du bist kein Mitglied dieser Gruppe'$m$, $m$'Nicht in dieser Gruppe'$m$),
    ($m$'Ungültiger Dateipfad'$m$, $m$'ungültiger Wert'$m$),
    ($m$'Nicht angemeldet'$m$, $m$'nicht angemeldet'$m$),
    ($m$'not signed in'$m$, $m$'nicht angemeldet'$m$),
    ($m$'Du bist schon in einem Clan'$m$, $m$'Du bist bereits in einem Clan'$m$),
    ($m$'p_cells muss eine Liste sein'$m$, $m$'ungültiger Wert'$m$),
    ($m$'Ungültiges Pixel'$m$, $m$'Ungültiges Feld'$m$),
    ($m$'Unbekannte Beweisart'$m$, $m$'ungültiger Wert'$m$),
    ($m$'Unbekannte Art: %', p_kind$m$, $m$'ungültiger Wert'$m$),
    ($m$'Nicht genug Pixel: % übrig', have$m$, $m$'Keine Pixel mehr'$m$),
    ($m$'unknown language: %', coalesce(p_locale, 'null')$m$, $m$'Unbekannte Sprache'$m$),
    ($m$'Du musst mindestens 16 Jahre alt sein'$m$, $m$'Tavrimond ist ab 16 Jahren'$m$),
    ($m$'Bitte akzeptiere die Nutzungsbedingungen'$m$, $m$'Nutzungsbedingungen und Datenschutzerklärung müssen akzeptiert werden'$m$),
    ($m$'Die Challenge ist schon beendet'$m$, $m$'Diese Challenge ist schon beendet'$m$),
    ($m$'Der Gruppenname muss zwischen 1 und 40 Zeichen lang sein'$m$, $m$'Gruppenname muss 1 bis 40 Zeichen haben'$m$),
    ($m$'Das Duell ist schon beendet'$m$, $m$'Dieses Duell ist vorbei'$m$),
    ($m$'Kommentar nicht gefunden'$m$, $m$'Beitrag nicht gefunden'$m$),
    ($m$'Duell nicht gefunden oder beendet'$m$, $m$'Duell nicht gefunden'$m$),
    ($m$'Die Abstimmung ist beendet'$m$, $m$'Die Abstimmung ist vorbei'$m$),
    ($m$'Bewertung muss 1 oder -1 sein'$m$, $m$'ungültiger Wert'$m$);
  for f in
    select p.oid from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname in ('public', 'localbackend') and p.prokind = 'f' and p.prosrc like '%raise exception%'
  loop
    def := pg_get_functiondef(f.oid);
    for m in select * from msg loop
      def := replace(def, 'raise exception ' || m.old, 'raise exception ' || m.new);
    end loop;
    if def <> pg_get_functiondef(f.oid) then
      execute def;
    end if;
  end loop;
end
$$;
