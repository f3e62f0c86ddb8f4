import { ActivatedRouteSnapshot, BaseRouteReuseStrategy } from '@angular/router';

/**
 * Builds an event's pages anew when the side menu switches to another event: the pages read the event
 * once, when they are created.
 */
export class EventRouteReuse extends BaseRouteReuseStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    return (
      future.routeConfig === current.routeConfig &&
      future.paramMap.keys.every((key) => future.paramMap.get(key) === current.paramMap.get(key))
    );
  }
}
