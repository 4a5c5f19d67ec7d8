import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { killOnExit, stopChild } from './child-process.ts';

/** nginx from NGINX_PATH, PATH or /usr/sbin (where Debian puts it, often off a user's PATH). */
export function findNginx(): string | undefined {
  const configured = process.env.NGINX_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  return dirs.map((dir) => path.join(dir, 'nginx')).find((file) => fs.existsSync(file));
}

/**
 * The site the README shows for several instances, in a configuration of its own: every path
 * under `dir`, in the foreground, as the current user.
 */
function configuration(dir: string, port: number, upstreams: string[]): string {
  // A master started by root hands the work to `nobody` unless told otherwise; that user could
  // not write the temporary files under this private folder.
  const user = process.getuid?.() === 0 ? `user ${os.userInfo().username};\n` : '';
  return `${user}daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 512; }
http {
    log_format upstream '$remote_addr "$request" $status $body_bytes_sent -> $upstream_addr';
    access_log ${dir}/access.log upstream;
    # Debian builds these into /var/lib/nginx, which only its own service may write.
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    fastcgi_temp_path ${dir}/fastcgi;
    uwsgi_temp_path ${dir}/uwsgi;
    scgi_temp_path ${dir}/scgi;

    upstream tarvel {
${upstreams.map((address) => `        server ${address};`).join('\n')}
    }

    server {
        listen 127.0.0.1:${port};

        client_max_body_size 110m;
        proxy_request_buffering off;

        location / {
            proxy_pass http://tarvel;
            proxy_http_version 1.1;
            proxy_set_header Host $host;
            proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
            proxy_set_header X-Forwarded-Proto $scheme;
        }
    }
}
`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether nginx accepts connections on the port, or has stopped (a port taken meanwhile). */
async function listening(child: ChildProcess, port: number): Promise<boolean> {
  for (let tries = 0; tries < 100; tries++) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    const connected = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (connected) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

export interface RunningNginx {
  origin: string;
  /** The lines of its access log so far: the request, its status and the upstream that answered. */
  accessLog(): string[];
  stop(): Promise<void>;
}

/** nginx on a free port of 127.0.0.1, passing every request to the upstreams in turn. */
export async function startNginx(dir: string, upstreams: string[]): Promise<RunningNginx> {
  const binary = findNginx();
  if (!binary) throw new Error('nginx was not found (set NGINX_PATH or install Debian nginx)');
  fs.mkdirSync(dir, { recursive: true });
  // Another program may take the port between the probe and nginx; then a new one is tried.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const file = path.join(dir, 'nginx.conf');
    fs.writeFileSync(file, configuration(dir, port, upstreams));
    const child = spawn(binary, ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', file], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    killOnExit(child);
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    if (await listening(child, port)) {
      return {
        origin: `http://127.0.0.1:${port}`,
        accessLog: () =>
          fs.readFileSync(path.join(dir, 'access.log'), 'utf8').split('\n').filter(Boolean),
        stop: () => stopChild(child, 'SIGQUIT'),
      };
    }
    await stopChild(child, 'SIGTERM');
    if (attempt === 3) {
      const log = fs.readFileSync(path.join(dir, 'error.log'), { encoding: 'utf8', flag: 'a+' });
      throw new Error(`nginx did not start:\n${errors}${log}`);
    }
  }
}
