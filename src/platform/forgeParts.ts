/* eslint-disable @typescript-eslint/no-require-imports -- forge's parts register on one object as they load */
// The parts of forge an RSA public-key encryption needs (PEM, DER, the RSA key and its
// arithmetic), not the whole library (TLS, X.509, PKCS#7/#12, ciphers): a third of its size.
type Forge = typeof import('node-forge');

const forge = require('node-forge/lib/forge') as Forge;
require('node-forge/lib/util');
require('node-forge/lib/asn1');
require('node-forge/lib/pem');
require('node-forge/lib/rsa');

export default forge;
