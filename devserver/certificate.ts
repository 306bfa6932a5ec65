// The local TLS certificate of the stand-in server: made on first run, kept in a git-ignored folder
// (".devserver/" at the project root), remade when it is unreadable, expires soon or lacks a loopback name.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsMaterial {
  /** PEM of the certificate (public). */
  readonly cert: string;
  /** PEM of the private key. */
  readonly key: string;
}

export const DEFAULT_CERTIFICATE_DIR = resolve(import.meta.dirname, '..', '.devserver');
const BUNDLE = 'localhost.pem';
const CERT_ONLY = 'localhost.crt';
const DAY_MS = 86_400_000;

function pemBlock(text: string, label: RegExp): string | undefined {
  const m = new RegExp(`-----BEGIN (${label.source})-----[\\s\\S]+?-----END \\1-----\\n?`).exec(text);
  return m?.[0];
}

/** The stored key and certificate when they still serve: matching, valid for another week, loopback names. */
function readUsable(file: string): TlsMaterial | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  const key = pemBlock(text, /(?:EC |RSA )?PRIVATE KEY/);
  const cert = pemBlock(text, /CERTIFICATE/);
  if (!key || !cert) return undefined;
  try {
    const x509 = new X509Certificate(cert);
    if (!x509.checkPrivateKey(createPrivateKey(key))) return undefined;
    if (Date.parse(x509.validTo) - Date.now() < 7 * DAY_MS) return undefined;
    if (!x509.checkIP('127.0.0.1') || !x509.checkHost('localhost')) return undefined;
  } catch {
    return undefined;
  }
  return { key, cert };
}

async function create(): Promise<TlsMaterial> {
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'Fendro stand-in server (localhost)' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 366 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * Loads the local certificate from `dir`, making (and storing) a new one when there is none that serves.
 * Key and certificate are written together in one file by an atomic rename, so that two processes that
 * start at once never read a key of one run with the certificate of another.
 */
export async function loadOrCreateCertificate(dir: string = DEFAULT_CERTIFICATE_DIR): Promise<TlsMaterial> {
  const bundle = join(dir, BUNDLE);
  const existing = readUsable(bundle);
  if (existing) return existing;
  const material = await create();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const temp = `${bundle}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, `${material.key.trim()}\n${material.cert.trim()}\n`, { mode: 0o600 });
  chmodSync(temp, 0o600);
  renameSync(temp, bundle);
  // The certificate alone, for whoever wants to add it to a trust store.
  writeFileSync(join(dir, CERT_ONLY), `${material.cert.trim()}\n`);
  return readUsable(bundle) ?? material;
}
