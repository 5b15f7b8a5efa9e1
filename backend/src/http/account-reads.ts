// The bound of one account's read-only scripts that run or wait at once, on the request's thread and on
// the reading threads alike.
import { REPLY_CODES } from '../../../formats/server-reply';

/**
 * The most read-only scripts of one account that may run or wait at once; past that a read answers 429 with
 * READS_BUSY, which the app's requests try again (a list of the account's reads waiting here would hold
 * their finished replies in memory one behind the other).
 */
export const ACCOUNT_READS_MAX = 8;
export const READS_BUSY = { mydata: REPLY_CODES.busy };
