// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { sponsorLinkAddress } from './sponsor-link';

test.each([
  ['example.org/welcome', 'https://example.org/welcome'],
  ['  example.org  ', 'https://example.org/'],
  ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
  ['HTTPS://Example.org', 'https://example.org/'],
  ['example.org:8443/x', 'https://example.org:8443/x'],
  ['//example.org/x', 'https://example.org/x'],
])('%j opens %s', (link, address) => {
  expect(sponsorLinkAddress(link)).toBe(address);
});

// Most fall to the protocol check after parsing; the space and the empty string are refused
// earlier, and the `user:pw@` link for its credentials.
test.each([
  ['http://example.org'],
  ['javascript:alert(1)'],
  ['JavaScript:alert(1)'],
  ['file:///etc/passwd'],
  ['intent://scan/#Intent;scheme=zxing;end'],
  ['data:text/html,hi'],
  ['https://user:pw@example.org'],
  ['exa mple.org'],
  [''],
])('%j is refused', (link) => {
  expect(sponsorLinkAddress(link)).toBeUndefined();
});
