import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

type RequestMatch = string | { method?: string; url?: string } | ((request: HttpRequest<unknown>) => boolean);

/**
 * Waits until the flow under test has sent the one request that `match` describes, and gives it
 * back to be answered: the flow may first pass through any number of store operations.
 */
export function expectedRequest(http: HttpTestingController, match: RequestMatch): Promise<TestRequest> {
  return vi.waitFor(() => http.expectOne(match), { timeout: 1000, interval: 5 });
}
