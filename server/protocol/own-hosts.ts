import type { onRequestAsyncHookHandler } from 'fastify';
import { HttpError } from './http-error';

/** The names of the machine itself, which the e2e tests, the bench and a developer's browser use. */
const LOOPBACK = ['localhost', '127.0.0.1', '::1'];

const hostName = (host: string): string =>
  host
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');

/**
 * Refuses requests whose `Host` names another machine than the backend: its loopback names and the host of
 * its public address, whatever the port. A page of another site that points its own name at the backend's
 * address (DNS rebinding) sends its own name, and would otherwise be of the same origin as the console.
 */
export function ownHostsOnly(publicUrl: string): onRequestAsyncHookHandler {
  const own = new Set([...LOOPBACK, hostName(new URL(publicUrl).hostname)]);
  return async (request) => {
    if (!own.has(hostName(request.hostname))) {
      throw new HttpError(421, 'this backend does not answer for that host name');
    }
  };
}
