import { UrlTree } from '@angular/router';

/** Whether `path` names the root page that `shown` holds, whatever the parameters of its address. */
export function isShownPage(shown: UrlTree, path: string): boolean {
  const segments = shown.root.children['primary']?.segments ?? [];
  return `/${segments.map((segment) => segment.path).join('/')}` === path;
}
