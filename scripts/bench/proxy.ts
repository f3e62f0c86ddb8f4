// The shipped nginx configuration (deploy/nginx/nginx.conf) run on loopback ports for the bench: the same
// file with its ports, its certificate (a self-signed one made here) and its files moved into a folder of
// the run, and nginx in the foreground so that the bench stops it.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SHIPPED = resolve(import.meta.dirname, '..', '..', 'deploy', 'nginx', 'nginx.conf');

/** Whether Debian's nginx is installed. */
export function hasNginx(): boolean {
  try {
    execFileSync('nginx', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The shipped configuration with its ports, certificate and files moved; fails where one is not found. */
export function loopbackConfig(
  folder: string,
  ports: { readonly proxy: number; readonly socketDir: string; readonly workers: number },
): string {
  const key = join(folder, 'proxy.key');
  const certificate = join(folder, 'proxy.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      key,
      '-out',
      certificate,
    ],
    { stdio: 'ignore' },
  );
  let text = readFileSync(SHIPPED, 'utf8');
  const replace = (from: RegExp, to: string): void => {
    if (!from.test(text)) throw new Error(`deploy/nginx/nginx.conf no longer holds ${String(from)}`);
    text = text.replace(from, to);
  };
  // nginx started by root runs its workers as nobody, which may not open the backend's sockets (mode 0660):
  // they run as the bench's own user, as they do anyway when it is not root.
  replace(/^user .*$/m, process.getuid?.() === 0 ? 'user root;' : '');
  // The bench's own limits: a few processes beside the backend's, the descriptors that the shell gives.
  replace(/^worker_processes .*$/m, 'worker_processes 4;');
  replace(/^worker_rlimit_nofile .*$/m, '');
  replace(/^pid .*$/m, `pid ${join(folder, 'nginx.pid')};`);
  replace(/error_log \S+/, `error_log ${join(folder, 'error.log')}`);
  replace(
    /(?: {4}server unix:\S+;\n)+/,
    Array.from(
      { length: ports.workers },
      (_, index) => `    server unix:${join(ports.socketDir, `backend-${String(index)}.sock`)};\n`,
    ).join(''),
  );
  replace(/ {2}server \{\n {4}listen 80;[\s\S]*?\n {2}\}\n/, '');
  replace(
    /listen 443 ssl http2;\n\s*listen \[::\]:443 ssl http2;/,
    `listen 127.0.0.1:${String(ports.proxy)} ssl http2;`,
  );
  replace(/ssl_certificate \S+;/, `ssl_certificate ${certificate};`);
  replace(/ssl_certificate_key \S+;/, `ssl_certificate_key ${key};`);
  replace(
    /include \/etc\/nginx\/mime\.types;/,
    `include /etc/nginx/mime.types;\n  client_body_temp_path ${join(folder, 'body')};\n  proxy_temp_path ${join(folder, 'proxy')};`,
  );
  const file = join(folder, 'nginx.conf');
  writeFileSync(file, text);
  return file;
}

/** Starts nginx on the configuration; resolves once it takes connections. */
export async function startProxy(
  folder: string,
  ports: { readonly proxy: number; readonly socketDir: string; readonly workers: number },
): Promise<ChildProcess> {
  mkdirSync(folder, { recursive: true });
  const config = loopbackConfig(folder, ports);
  execFileSync('nginx', ['-t', '-q', '-c', config, '-p', folder]);
  const child = spawn('nginx', ['-c', config, '-p', folder, '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await new Promise((done) => setTimeout(done, 500));
  if (child.exitCode !== null) throw new Error(`nginx stopped at once; see ${join(folder, 'error.log')}`);
  return child;
}
