import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';

/** The account's goals on the backend that are on (kind and day count), in their order. */
export function goalKinds(backend: Backend, account: TestAccount): Promise<string[][]> {
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('goal_settings')
      .select(['goal_kind', 'settings'])
      .where('account_id', '=', account.accountId)
      .where('settings', '!=', '0')
      .orderBy('position')
      .execute(),
  ).then((rows) => rows.map((k) => [k.goal_kind, k.settings]));
}
