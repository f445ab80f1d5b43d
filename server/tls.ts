// A self-signed certificate for serving HTTPS to a phone on the same network
// (a camera needs a secure context). Kept next to the data file so the phone's
// exception for it lasts across restarts while the addresses stay the same.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

/** The machine's own IPv4 addresses on its networks (not loopback). */
export function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(a.address);
  }
  return out;
}

interface Stored extends Certificate {
  names: string[];
  notAfter: string;
}

function isStored(v: unknown): v is Stored {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    typeof o.key === 'string' &&
    typeof o.cert === 'string' &&
    typeof o.notAfter === 'string' &&
    Array.isArray(o.names) &&
    o.names.every((n) => typeof n === 'string')
  );
}

export async function certificateFor(
  extraHosts: string[],
  cacheFile?: string,
): Promise<Certificate> {
  const isIp = (h: string) => /^\d+\.\d+\.\d+\.\d+$/.test(h);
  // A wildcard listening address is no name a browser connects to.
  const given = extraHosts.filter((h) => h !== '0.0.0.0' && h !== '::');
  const ips = [...new Set(['127.0.0.1', ...lanAddresses(), ...given.filter(isIp)])];
  const dns = [...new Set(['localhost', ...given.filter((h) => !isIp(h))])];
  const names = [...ips, ...dns].sort();
  if (cacheFile && existsSync(cacheFile)) {
    try {
      const stored: unknown = JSON.parse(readFileSync(cacheFile, 'utf8'));
      if (
        isStored(stored) &&
        names.every((n) => stored.names.includes(n)) &&
        new Date(stored.notAfter).getTime() > Date.now() + 24 * 3600_000
      ) {
        return { key: stored.key, cert: stored.cert };
      }
    } catch {
      // An unreadable cache is simply replaced.
    }
  }
  const notAfter = new Date(Date.now() + 365 * 24 * 3600_000);
  const pems = await generate([{ name: 'commonName', value: 'Koin Mavoka stand-in' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...ips.map((ip) => ({ type: 7 as const, ip })),
          ...dns.map((value) => ({ type: 2 as const, value })),
        ],
      },
    ],
  });
  const cert = { key: pems.private, cert: pems.cert };
  if (cacheFile) {
    const stored: Stored = { ...cert, names, notAfter: notAfter.toISOString() };
    writeFileSync(cacheFile, JSON.stringify(stored), { mode: 0o600 });
  }
  return cert;
}
