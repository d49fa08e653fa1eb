// A throw-away certificate authority made at test time, and server certificates it signs.

import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

/**
 * Each authority has its own key, held in the closure behind `issue`, so a client that trusts
 * `caPem` accepts the certificates issued by that same object only.
 */
export interface TestCa {
  /** PEM of the authority's certificate, to trust. */
  caPem: string;
  /** Issues a server certificate for the given DNS names and IP addresses. */
  issue(names: { dns?: string[]; ips?: string[] }): { cert: string; key: string };
}

/**
 * Node generates the pair and forge parses it back from PEM, because the certificates are built
 * and signed with forge's key objects; `keyPem` is the same private key as text.
 */
function rsaKeys(): { publicKey: forge.pki.PublicKey; privateKey: forge.pki.rsa.PrivateKey; keyPem: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  return {
    publicKey: forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString()),
    privateKey: forge.pki.privateKeyFromPem(keyPem) as forge.pki.rsa.PrivateKey,
    keyPem,
  };
}

/**
 * Shared by every authority made in this module, so serial numbers keep rising across them; 10 is
 * written as '0a'.
 */
let serial = 1;
/**
 * Leaves the certificate unsigned: the caller sets issuer and extensions first, since the
 * signature covers them.
 */
function certificate(subject: string, publicKey: forge.pki.PublicKey): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = (serial++).toString(16).padStart(2, '0');
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  cert.setSubject([{ name: 'commonName', value: subject }]);
  return cert;
}

export function makeTestCa(name = 'Plenk Test CA'): TestCa {
  const ca = rsaKeys();
  const caCert = certificate(name, ca.publicKey);
  // Issuer equal to subject makes this the self-signed root.
  caCert.setIssuer(caCert.subject.attributes);
  caCert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  caCert.sign(ca.privateKey, forge.md.sha256.create());
  return {
    caPem: forge.pki.certificateToPem(caCert),
    // The subject takes the first DNS name, else the first IP, else 'server'; all names go into
    // subjectAltName, as type 2 (DNS) or 7 (IP).
    issue({ dns = [], ips = [] }) {
      const leaf = rsaKeys();
      const cert = certificate(dns[0] ?? ips[0] ?? 'server', leaf.publicKey);
      cert.setIssuer(caCert.subject.attributes);
      cert.setExtensions([
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [...dns.map((value) => ({ type: 2, value })), ...ips.map((ip) => ({ type: 7, ip }))],
        },
      ]);
      // Signed with the authority's key, not the leaf's, so it chains to `caPem`.
      cert.sign(ca.privateKey, forge.md.sha256.create());
      return { cert: forge.pki.certificateToPem(cert), key: leaf.keyPem };
    },
  };
}
