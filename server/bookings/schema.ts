import { addMigrations } from '../db';

// One table for the three kinds of booking: they share the person, the
// status and the time they start; each kind fills its own columns.
addMigrations([
  {
    id: 'bookings-1',
    sql: `
      CREATE TABLE bookings (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('appointment', 'reservation', 'stay')),
        name TEXT NOT NULL,
        day TEXT NOT NULL,
        slot TEXT,
        starts_at INTEGER NOT NULL,
        resource TEXT,
        party_size INTEGER,
        room_type TEXT,
        check_out TEXT,
        guests INTEGER,
        amount INTEGER,
        currency TEXT,
        phone TEXT,
        email TEXT,
        notes TEXT,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX bookings_store_kind_day ON bookings(store_id, kind, day, starts_at);
    `,
  },
]);
