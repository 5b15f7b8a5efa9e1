/*
 * Compares how `bodyText` decodes named references with what happy-dom's HTML parser makes of
 * them.
 */
import { Window } from 'happy-dom';
import { expect, test } from 'vitest';
import { NAMED_ENTITIES } from './entities';
import { bodyText } from './store';

test('every named reference reads as a browser reads it in a notice body', () => {
  // AMP and COPY are also references in capitals; EACUTE and x are not, so they stay as written.
  const body = [...NAMED_ENTITIES.keys(), 'AMP', 'COPY', 'EACUTE', 'x'].map((name) => `&${name};`).join('|');
  const box = new Window().document.createElement('div');
  box.innerHTML = body;
  expect(bodyText(body).split('|')).toEqual((box.textContent ?? '').split('|'));
});
