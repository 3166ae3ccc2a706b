import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import type { TlsSettings } from '../settings';

/** A certificate for this machine's loopback names, made for one test or bench run and written into `folder`. */
export async function loopbackCertificate(folder: string): Promise<TlsSettings & { pem: string }> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const cert = join(folder, 'loopback-cert.pem');
  const key = join(folder, 'loopback-key.pem');
  writeFileSync(cert, pems.cert);
  writeFileSync(key, pems.private, { mode: 0o600 });
  return { cert, key, pem: pems.cert };
}
