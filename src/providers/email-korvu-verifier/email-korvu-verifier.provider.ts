import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../../settings/app-settings';
import { internalAddressPattern } from '../../../common/internal-address';

@Injectable({ providedIn: 'root' })
export class EmailKorvuVerifierProvider {
  private readonly pattern = internalAddressPattern(inject(APP_SETTINGS).mailDomain);

  /** true for an address of the organisation's own mail domain. */
  checkKorvuEmail(email: string): boolean {
    return this.pattern.test(email);
  }
}
