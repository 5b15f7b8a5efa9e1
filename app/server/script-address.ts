// Addresses of backend scripts: the shared base address, the script's file name and, for a GET, its query.

import { BASE_URL } from '../shell/constants';

/** The address of a backend script (a POST target). */
export function scriptUrl(script: string): string {
  return `${BASE_URL}${script}`;
}

/** The address of a backend script with its query (fields already encoded as each request needs). */
export function scriptAddress(script: string, query: string): string {
  return `${scriptUrl(script)}?${query}`;
}
