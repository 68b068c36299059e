-- The sample quest catalogue: about forty published quests across the categories, with English texts.

create temporary table catalogue (
  id text, category text, difficulty int, time_of_day text, proof_hint text, video_seconds int, tags text[],
  title text, body text, title_en text, body_en text
);

insert into catalogue values
  ('k-liegestuetze', 'kraft', 1, 'any', 'video', 20, '{sport}', '20 Liegestütze', 'Schaffst du 20 Liegestütze am Stück? Zeig es im Video.', '20 push-ups', 'Can you do 20 push-ups in a row? Show it on video.'),
  ('k-plank', 'kraft', 2, 'any', 'video', 30, '{sport,drinnen}', 'Eine Minute Planke', 'Halte die Planke eine volle Minute.', 'One-minute plank', 'Hold the plank for a full minute.'),
  ('k-einkauf', 'kraft', 1, 'afternoon', 'photo', null, '{draussen}', 'Einkauf ohne Tasche', 'Trag deinen Einkauf nach Hause, ganz ohne Tüte.', 'Shopping without a bag', 'Carry your shopping home without a bag.'),
  ('k-treppen', 'kraft', 2, 'any', 'either', null, '{sport}', 'Zehn Stockwerke', 'Lauf heute zehn Stockwerke Treppen.', 'Ten floors', 'Climb ten floors of stairs today.'),
  ('k-kniebeugen', 'kraft', 3, 'morning', 'video', 45, '{sport}', '50 Kniebeugen vor dem Frühstück', 'Vor dem ersten Kaffee: 50 Kniebeugen.', '50 squats before breakfast', 'Before your first coffee: 50 squats.'),
  ('k-handstand', 'kraft', 3, 'any', 'photo', null, '{sport}', 'Handstand an der Wand', 'Halte einen Handstand an der Wand.', 'Wall handstand', 'Hold a handstand against a wall.'),
  ('g-jonglieren', 'geschick', 2, 'any', 'video', 20, '{drinnen}', 'Drei Bälle jonglieren', 'Jongliere mit drei Dingen, mindestens fünf Würfe.', 'Juggle three balls', 'Juggle three things, at least five throws.'),
  ('g-turm', 'geschick', 1, 'any', 'photo', null, '{drinnen}', 'Der höchste Turm', 'Bau den höchsten Turm aus Dingen auf deinem Tisch.', 'The tallest tower', 'Build the tallest tower from things on your desk.'),
  ('g-papierflieger', 'geschick', 1, 'any', 'video', 15, '{drinnen}', 'Papierflieger-Weitflug', 'Falte einen Papierflieger und lass ihn möglichst weit fliegen.', 'Paper plane distance', 'Fold a paper plane and make it fly as far as you can.'),
  ('g-flasche', 'geschick', 2, 'any', 'video', 15, '{}', 'Flaschenwurf', 'Wirf eine halbvolle Flasche so, dass sie stehen bleibt.', 'Bottle flip', 'Flip a half-full bottle so that it lands standing.'),
  ('g-linkshaendig', 'geschick', 1, 'any', 'photo', null, '{}', 'Mit der anderen Hand', 'Schreib einen Satz mit deiner schwächeren Hand.', 'With the other hand', 'Write a sentence with your weaker hand.'),
  ('g-kartenhaus', 'geschick', 3, 'evening', 'photo', null, '{drinnen}', 'Kartenhaus', 'Bau ein Kartenhaus mit mindestens drei Etagen.', 'House of cards', 'Build a house of cards with at least three levels.'),
  ('m-fremde', 'mut', 2, 'any', 'either', null, '{sozial}', 'Kompliment an Fremde', 'Mach einer fremden Person ein ehrliches Kompliment.', 'Compliment a stranger', 'Give a stranger an honest compliment.'),
  ('m-kalt', 'mut', 2, 'morning', 'video', 20, '{}', 'Kalt duschen', 'Dreißig Sekunden eiskalt duschen.', 'Cold shower', 'Thirty seconds of an ice-cold shower.'),
  ('m-singen', 'mut', 3, 'any', 'video', 30, '{sozial}', 'Singen in der Öffentlichkeit', 'Sing eine Strophe an einem öffentlichen Ort.', 'Sing in public', 'Sing one verse in a public place.'),
  ('m-neues-essen', 'mut', 1, 'evening', 'photo', null, '{}', 'Etwas Neues essen', 'Probier ein Essen, das du noch nie hattest.', 'Eat something new', 'Try a food you have never had.'),
  ('m-anrufen', 'mut', 1, 'any', 'either', null, '{sozial}', 'Ein Anruf statt Nachricht', 'Ruf jemanden an, dem du sonst nur schreibst.', 'A call instead of a text', 'Call someone you usually only text.'),
  ('m-tanzen', 'mut', 2, 'any', 'video', 20, '{sozial}', 'Tanz im Treppenhaus', 'Zwanzig Sekunden Tanz, wo man dich sehen könnte.', 'Stairwell dance', 'Twenty seconds of dancing where someone could see you.'),
  ('d-sonnenaufgang', 'draussen', 3, 'morning', 'photo', null, '{draussen}', 'Sonnenaufgang', 'Fotografiere den Sonnenaufgang.', 'Sunrise', 'Take a photo of the sunrise.'),
  ('d-baum', 'draussen', 1, 'any', 'photo', null, '{draussen}', 'Der schönste Baum', 'Finde den schönsten Baum in deiner Nähe.', 'The most beautiful tree', 'Find the most beautiful tree near you.'),
  ('d-spaziergang', 'draussen', 1, 'any', 'photo', null, '{draussen,sport}', '5000 Schritte', 'Geh heute 5000 Schritte an der frischen Luft.', '5000 steps', 'Walk 5000 steps outdoors today.'),
  ('d-wolke', 'draussen', 1, 'afternoon', 'photo', null, '{draussen}', 'Wolkentier', 'Finde eine Wolke, die wie ein Tier aussieht.', 'Cloud animal', 'Find a cloud that looks like an animal.'),
  ('d-picknick', 'draussen', 2, 'afternoon', 'photo', null, '{draussen,sozial}', 'Mini-Picknick', 'Iss heute draußen, mit Decke.', 'Mini picnic', 'Eat outdoors today, with a blanket.'),
  ('d-muell', 'draussen', 2, 'any', 'photo', null, '{draussen,team}', 'Zehn Stück Müll', 'Sammle zehn Stück Müll auf und entsorge sie.', 'Ten pieces of litter', 'Pick up ten pieces of litter and bin them.'),
  ('q-grimasse', 'quatsch', 1, 'any', 'photo', null, '{}', 'Die beste Grimasse', 'Zieh deine beste Grimasse.', 'The best grimace', 'Pull your best face.'),
  ('q-socken', 'quatsch', 1, 'morning', 'photo', null, '{}', 'Zwei verschiedene Socken', 'Trag heute zwei verschiedene Socken.', 'Odd socks', 'Wear two different socks today.'),
  ('q-gemuese', 'quatsch', 2, 'evening', 'photo', null, '{drinnen}', 'Gemüse mit Gesicht', 'Gib einem Gemüse ein Gesicht.', 'Vegetable with a face', 'Give a vegetable a face.'),
  ('q-verkleidung', 'quatsch', 2, 'any', 'photo', null, '{}', 'Verkleidung aus dem Schrank', 'Verkleide dich nur mit Dingen aus deinem Schrank.', 'Wardrobe costume', 'Dress up using only things from your wardrobe.'),
  ('q-haustier', 'quatsch', 1, 'any', 'photo', null, '{}', 'Das Haustier von heute', 'Ernenne einen Gegenstand zu deinem Haustier und stell es vor.', 'Pet of the day', 'Adopt an object as your pet and introduce it.'),
  ('q-zeitlupe', 'quatsch', 3, 'any', 'video', 20, '{}', 'Alltag in Zeitlupe', 'Spiel eine Alltagsszene in Zeitlupe nach.', 'Slow-motion life', 'Act out an everyday scene in slow motion.'),
  ('z-selbstportraet', 'malen', 2, 'any', 'drawing', null, '{drinnen}', 'Selbstporträt in einer Minute', 'Zeichne dich selbst in einer Minute.', 'One-minute self-portrait', 'Draw yourself in one minute.'),
  ('z-fruehstueck', 'malen', 1, 'morning', 'drawing', null, '{}', 'Dein Frühstück', 'Zeichne, was du heute gefrühstückt hast.', 'Your breakfast', 'Draw what you had for breakfast.'),
  ('z-augen-zu', 'malen', 1, 'any', 'drawing', null, '{}', 'Mit geschlossenen Augen', 'Zeichne ein Haus mit geschlossenen Augen.', 'Eyes closed', 'Draw a house with your eyes closed.'),
  ('z-traum', 'malen', 3, 'evening', 'drawing', null, '{}', 'Dein letzter Traum', 'Zeichne eine Szene aus deinem letzten Traum.', 'Your last dream', 'Draw a scene from your last dream.'),
  ('z-kreide', 'malen', 2, 'afternoon', 'photo', null, '{draussen}', 'Kreidekunst', 'Mal etwas mit Kreide auf den Gehweg.', 'Chalk art', 'Draw something with chalk on the pavement.'),
  ('f-kochen', 'familie', 2, 'evening', 'photo', null, '{team,sozial}', 'Gemeinsam kochen', 'Koch ein Gericht zusammen mit jemandem.', 'Cook together', 'Cook a dish together with someone.'),
  ('f-fotoalbum', 'familie', 1, 'any', 'photo', null, '{sozial}', 'Altes Foto', 'Finde ein altes Familienfoto und stell es nach.', 'Old photo', 'Find an old family photo and recreate it.'),
  ('f-spielabend', 'familie', 1, 'evening', 'photo', null, '{team,drinnen}', 'Spielabend', 'Spiel heute ein Brett- oder Kartenspiel mit anderen.', 'Game night', 'Play a board or card game with others tonight.'),
  ('f-brief', 'familie', 2, 'any', 'photo', null, '{sozial}', 'Ein echter Brief', 'Schreib jemandem einen Brief auf Papier.', 'A real letter', 'Write someone a letter on paper.'),
  ('f-oma', 'familie', 1, 'any', 'either', null, '{sozial}', 'Frag nach früher', 'Lass dir von einem älteren Menschen eine Geschichte von früher erzählen.', 'Ask about the old days', 'Have an older person tell you a story from the old days.'),
  ('f-aufraeumen', 'familie', 3, 'any', 'photo', null, '{team,drinnen}', 'Großputz', 'Räumt zusammen einen ganzen Raum auf.', 'Big clean-up', 'Tidy a whole room together.');

insert into public.quests (id, title, body, category, difficulty, time_of_day, proof_hint, video_seconds, status, tags)
  select id, title, body, category, difficulty, time_of_day, proof_hint, video_seconds, 'published', tags from catalogue
  on conflict (id) do nothing;
insert into localbackend.quest_texts_en (de, en)
  select title, title_en from catalogue union select body, body_en from catalogue
  on conflict (de) do nothing;

drop table catalogue;
