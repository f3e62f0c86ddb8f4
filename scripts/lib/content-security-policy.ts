import { createHash } from 'node:crypto';

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The attribute text as the browser reads it, for the few entities that a build writes. */
function attributeText(raw: string): string {
  return raw
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/**
 * The policy of a built app: its own files, the scripts written into its index.html (each by its hash,
 * event-handler attributes included) and the backend, from which it reads records and pictures. Styles
 * may be inline: the screen framework and the components write their styles into the page at run time.
 */
export function contentSecurityPolicy(indexHtml: string, backendUrl: string): string {
  const scripts = [...indexHtml.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) =>
    sha256(match[1] ?? ''),
  );
  const handlers = [...indexHtml.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) =>
    sha256(attributeText(match[1] ?? '')),
  );
  const scriptSources = [
    "'self'",
    ...new Set(scripts),
    ...(handlers.length > 0 ? ["'unsafe-hashes'", ...new Set(handlers)] : []),
  ];
  const backend = backendUrl === '' ? [] : [backendUrl];
  return [
    "default-src 'self'",
    `script-src ${scriptSources.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...backend].join(' ')}`,
    `connect-src ${["'self'", ...backend].join(' ')}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
