// The medication screen's backend reads: their address, with the user and the script's tags, and the list read
// its first frame begins (over the first frame's client, before the platform's has loaded). A module of its
// own, loaded as the page's script runs: the first frame, drawn from the list's copy, waits for none of it.

import { tagFieldsFor } from '../../formats/keytags';
import { asServerReply, isListReply, type ServerReply } from '../../formats/server-reply';
import { firstFrameHttp } from '../platform/first-frame-http';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { AJAX_TIMEOUT } from '../shell/constants';
import type { StoreKey } from '../shell/store-keys';
import { getForFirstFrame as stored } from '../shell/stored-value';

export const LIST_SCRIPT = 'getMedicationListXNoTime.pl';

/** The signed-in user's address, encoded once for a query ("" when none is stored). */
export function queryUser(read: (key: StoreKey) => unknown = stored): string {
  const u = read('username');
  return encodeURIComponent(typeof u === 'string' ? u : '');
}

/** A backend read of the screen's, with the user and the script's tags. */
export function medicationRequest(script: string, extra = '', read?: (key: StoreKey) => unknown): string {
  const tags = new URLSearchParams(tagFieldsFor(script, config.keyTags)).toString();
  return scriptAddress(script, `user=${queryUser(read)}${extra}&${tags}`);
}

/**
 * One attempt at a new entry's list, carrying the session token `token` gives: its reply, or undefined (no
 * reply, or one whose payload is neither a list nor the backend's "nothing").
 */
export async function readListOnce(token: () => string | undefined): Promise<ServerReply | undefined> {
  firstFrameHttp.setTokenProvider(token);
  const result = await firstFrameHttp.request({
    method: 'GET',
    url: medicationRequest(LIST_SCRIPT),
    timeoutMs: AJAX_TIMEOUT,
  });
  if (!result.ok) return undefined;
  const reply = asServerReply(result.body);
  return isListReply(reply) ? reply : undefined;
}
