/*
 * Registers the tables behind store roles as a migration when the module is loaded, which is why
 * model.ts imports it. With membership_id as primary key a membership holds one role at most, and
 * deleting a role or a membership also deletes the link between them.
 */
import { addMigrations } from '../db';

addMigrations([
  {
    id: 'staff-1',
    sql: `
      -- Roles are named sets of permissions made by the owner. A membership
      -- with a role carries that role's permissions; one without a role has
      -- none ("no access").
      CREATE TABLE store_roles (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT,
        permissions TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL,
        UNIQUE (store_id, name)
      );
      CREATE INDEX store_roles_store ON store_roles(store_id, created_at);

      CREATE TABLE membership_roles (
        membership_id TEXT PRIMARY KEY REFERENCES memberships(id) ON DELETE CASCADE,
        role_id TEXT NOT NULL REFERENCES store_roles(id) ON DELETE CASCADE
      );
      CREATE INDEX membership_roles_role ON membership_roles(role_id);
    `,
  },
]);
