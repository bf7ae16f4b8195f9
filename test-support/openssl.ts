// Decrypts a card hash with the openssl command line, the way a gateway's own tooling would,
// so no test checks our RSA code against itself.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * `openssl pkeyutl -decrypt -inkey key.pem` (default padding: PKCS#1 v1.5) of a base64 hash.
 * With `raw`, no padding is removed and the whole encryption block comes back.
 */
export const opensslDecrypt = (
  privateKeyPem: string,
  hashBase64: string,
  { raw = false } = {},
): Buffer => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vezolia-key-'));
  const keyFile = path.join(dir, 'key.pem');
  try {
    fs.writeFileSync(keyFile, privateKeyPem, { mode: 0o600 });
    const args = ['pkeyutl', '-decrypt', '-inkey', keyFile];
    if (raw) args.push('-pkeyopt', 'rsa_padding_mode:none');
    return execFileSync('openssl', args, {
      input: Buffer.from(hashBase64, 'base64'),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
};
