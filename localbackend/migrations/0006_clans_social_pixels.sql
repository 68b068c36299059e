-- Clans with join requests, clan wars as paired duels, the clan league, follows, people search and the
-- pixel wall.
-- Its procedures are in localbackend/definitions/40_clans_and_wars.sql and 50_social_and_pixels.sql.

-- The pixel wall: everybody holds up to 30 pixels, one more every two minutes.

create table localbackend.pixel_balances (
  user_id uuid primary key references auth.users (id) on delete cascade,
  balance integer not null,
  counted_at timestamptz not null
);

create table localbackend.pixel_history (
  id bigserial primary key,
  x integer not null,
  y integer not null,
  color integer not null,
  user_id uuid references auth.users (id) on delete set null,
  placed_at timestamptz not null
);
create index pixel_history_cell_idx on localbackend.pixel_history (x, y, placed_at desc);
