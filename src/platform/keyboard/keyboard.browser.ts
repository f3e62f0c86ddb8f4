import { NEVER } from 'rxjs';

import { KeyboardNotices } from './keyboard';

/** A browser gives no keyboard notices: footers simply stay visible. */
export class BrowserKeyboard implements KeyboardNotices {
  readonly willShow = NEVER;
}
