/*
 * Checks which e-mail addresses count as belonging to the organisation. The first table goes
 * through the injected provider with one fixed mail domain and concentrates on near misses around
 * that domain. The second calls the pattern builder directly with unusual domains, to show that
 * the domain is matched as literal text.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../settings/app-settings';
import { EmailKorvuVerifierProvider } from './email-korvu-verifier.provider';
import { internalAddressPattern } from '../../../common/internal-address';

describe('EmailKorvuVerifierProvider', () => {
  let verifier: EmailKorvuVerifierProvider;

  beforeEach(() => {
    // The provider builds its pattern from `mailDomain` while it is being constructed, so the
    // setting has to be in place before the injection below.
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { mailDomain: 'korvu.com' } }],
    });
    verifier = TestBed.inject(EmailKorvuVerifierProvider);
  });

  // The domain must end the address and match in case: a trailing space, a further label or a
  // second at sign each turn the result to false, as does `KORVU`.
  it.each([
    ['first.last at the domain', 'first.last@korvu.com', true],
    ['two dots between the labels', 'first.last@korvu..com', true],
    ['an underscore or hyphen before the at sign', 'first_last-@korvu.com', true],
    ['anything before the last character of the local part', 'Zoé O’Neil-@korvu.com', true],
    ['a top-level label with more letters after it', 'first.last@korvu.company', false],
    ['text after the top-level label', 'Zoé <first.last@korvu.com>, and more', false],
    ['the domain followed by another', 'eve@korvu.com.evil.example', false],
    ['a longer label after the domain', 'eve@korvu.community.example', false],
    ['a second at sign after the domain', 'eve@korvu.com@evil.example', false],
    ['a second at sign before it', 'eve@evil.example@korvu.com', false],
    ['a space after the top-level label', 'first.last@korvu.com ', false],
    ['a digit right before the at sign', 'first.last2@korvu.com', false],
    ['the domain label in capitals', 'first.last@KORVU.com', false],
    ['the top-level label in capitals', 'first.last@korvu.COM', false],
    ['a sub-domain of the organisation', 'first.last@other.korvu.com', false],
    ['a character other than a dot between the labels', 'first.last@korvuXcom', false],
    ['no dot between the labels', 'first.last@korvucom', false],
    ['another domain', 'first.last@example.com', false],
  ])('%s', (_case, email, internal) => {
    expect(verifier.checkKorvuEmail(email)).toBe(internal);
  });
});

describe('internalAddressPattern', () => {
  // The false rows are addresses that would match if the domain were used as a raw expression.
  // Unescaped, `k+r.com` would accept `kkr.com`, because `+` would mean one or more `k`, and the
  // dot in `a-b.com` would stand for any character.
  it.each([
    ['a-b.com', 'x@a-b.com', true],
    ['a-b.com', 'x@aXb.com', false],
    ['k+r.com', 'x@k+r.com', true],
    ['k+r.com', 'x@kkr.com', false],
    ['k(o)r.c$', 'x@k(o)r.c$', true],
    ['k(o)r.c$', 'x@kor.c', false],
    ['k.o*', 'x@k.o*', true],
    ['k.o*', 'x@k.', false],
  ])('for %s reads %s as %s', (mailDomain, email, internal) => {
    // A new pattern is built for each row, so no row depends on another.
    expect(internalAddressPattern(mailDomain).test(email)).toBe(internal);
  });
});
