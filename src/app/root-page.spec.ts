/*
 * Checks that `isShownPage` compares only the path segments of a parsed address: `;visit=3` and
 * `?x=1` make no difference, and the root address does not match `/agenda`.
 */
import { DefaultUrlSerializer } from '@angular/router';

import { isShownPage } from './root-page';

describe('isShownPage', () => {
  const url = (address: string) => new DefaultUrlSerializer().parse(address);

  it.each([
    ['/agenda', '/agenda', true],
    ['/agenda;visit=3', '/agenda', true],
    ['/agenda?x=1', '/agenda', true],
    ['/wall', '/agenda', false],
    ['/', '/agenda', false],
    ['/tabs/sign-up', '/tabs/sign-up', true],
    ['/meeting-name', '/meeting-name', true],
  ])('%s shows %s: %s', (shown, path, expected) => {
    expect(isShownPage(url(shown), path)).toBe(expected);
  });
});
