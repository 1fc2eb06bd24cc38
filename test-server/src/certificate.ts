import { generate } from 'selfsigned';

/** A private key and certificate in PEM form. */
export interface Certificate {
  key: string;
  cert: string;
}

let pending: Promise<Certificate> | undefined;

/**
 * A self-signed certificate for 127.0.0.1 and localhost, made once per process: the client always
 * talks "https://" to its tenant, and several servers started by one test run can share it.
 */
export function testCertificate(): Promise<Certificate> {
  pending ??= new Promise<Certificate>((resolve, reject) => {
    generate(
      [{ name: 'commonName', value: '127.0.0.1' }],
      {
        days: 30,
        keySize: 2048,
        algorithm: 'sha256',
        extensions: [
          { name: 'basicConstraints', cA: false },
          { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
          { name: 'extKeyUsage', serverAuth: true },
          {
            name: 'subjectAltName',
            altNames: [
              { type: 7, ip: '127.0.0.1' },
              { type: 2, value: 'localhost' },
            ],
          },
        ],
      },
      (error, result) => {
        if (error) {
          pending = undefined;
          reject(error);
          return;
        }
        resolve({ key: result.private, cert: result.cert });
      },
    );
  });
  return pending;
}
