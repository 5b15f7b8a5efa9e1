// Each entry keeps the order of the last edit applied to it from each device that edited it, so that an
// older edit of a device that arrives late changes nothing, whichever devices edited the entry meanwhile.
// The device and order that an entry kept of its last edit alone become its first row.
import { type Kysely, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was then, not as typed now
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('entry_edit_orders')
    .addColumn('entry_number', 'integer', (c) => c.notNull().references('entries.entry_number').onDelete('cascade'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('device', 'text', (c) => c.notNull())
    .addColumn('edit_order', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('entry_edit_orders_pk', ['entry_number', 'device'])
    .execute();
  await db.schema.createIndex('entry_edit_orders_account').on('entry_edit_orders').column('account_id').execute();
  await sql`
    insert into entry_edit_orders (entry_number, account_id, device, edit_order)
    select entry_number, account_id, edit_device, edit_order from entries where edit_device <> ''`.execute(db);
  await db.schema.alterTable('entries').dropColumn('edit_order').execute();
  await db.schema.alterTable('entries').dropColumn('edit_device').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('entries')
    .addColumn('edit_device', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('entries')
    .addColumn('edit_order', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  // An entry keeps one device's order again: that of the device with the highest.
  await sql`
    update entries set
      edit_device = (select o.device from entry_edit_orders o where o.entry_number = entries.entry_number
        order by o.edit_order desc, o.device limit 1),
      edit_order = (select max(o.edit_order) from entry_edit_orders o where o.entry_number = entries.entry_number)
    where entry_number in (select entry_number from entry_edit_orders)`.execute(db);
  await db.schema.dropTable('entry_edit_orders').execute();
}
