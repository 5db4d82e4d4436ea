import { request } from 'node:http';

export interface Entry {
  status: number;
  /** "name=value" of the session cookie set, ready for a Cookie header; empty when none was set. */
  cookie: string;
  location: string;
  body: string;
}

/** Loads an editor address the way a browser's first visit does, without following the redirect. */
export function enterPage(address: string, headers: Readonly<Record<string, string>> = {}): Promise<Entry> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (c: string) => { body += c; }).on('end', () => resolve({
        status: res.statusCode ?? 0,
        cookie: (res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; '),
        location: res.headers.location ?? '',
        body,
      }));
    });
    req.on('error', reject);
    req.end();
  });
}
