// Stand-ins for Google Play's and Apple's servers on 127.0.0.1, holding the
// purchases a test sets up and checking the credentials the verifiers present.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { CompactSign, jwtVerify } from 'jose';
import type { AppStoreConfig, GooglePlayConfig } from '../src/config.ts';

/**
 * A route gets the request and its whole body as text, and answers with a status and a value that
 * listen writes out as JSON. It may answer directly or through a promise, because listen awaits
 * the result either way.
 */
interface Route {
  (
    req: http.IncomingMessage,
    body: string,
  ): { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;
}

/**
 * Resolves once the server accepts connections, so the returned url works at once. Both fakes
 * below build on it, and the Play route also reads that url while it handles a request, which is
 * fine because clients learn the address only after this has resolved.
 */
async function listen(route: Route): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', async () => {
      const answer = await route(req, body);
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so several fakes can run side by side. The port is
  // known only once listening has begun, which is why the address is read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Closing a server waits for its open connections, so those a client keeps alive are cut
        // first; otherwise the promise could stay pending and hold up the test's teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface PlayPurchase {
  packageName: string;
  productId: string;
  purchaseState: number;
  /**
   * When undefined, the field is left out of the answer altogether rather than sent as null.
   */
  purchaseType?: number;
}

export interface FakePlay {
  config: GooglePlayConfig;
  /**
   * Keyed by purchase token, the last segment of the lookup path. The route reads this same map,
   * so an entry a test adds or changes shows in the next lookup.
   */
  purchases: Map<string, PlayPurchase>;
  /** Answer every API call with this status instead (a store outage). */
  outage: number | null;
  /**
   * Counts the requests that are not token exchanges, including those answered with an outage, a
   * 401 or a 404.
   */
  calls: number;
  close(): Promise<void>;
}

/**
 * The key pair is made per fake: the private half goes into the config and the public half stays
 * here, so only assertions signed with this config's key earn an access token.
 */
export async function startFakePlay(packageName = 'com.quorrel.grimhold'): Promise<FakePlay> {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = 'verifier@stonewake-test.iam.gserviceaccount.com';
  const issued = new Set<string>();
  // The route needs this object before the server has an address, while config and close depend on
  // the running server. Both are therefore placeholders until they are filled in just before the
  // return.
  const fake: FakePlay = {
    purchases: new Map(),
    outage: null,
    calls: 0,
    config: undefined as unknown as GooglePlayConfig,
    close: async () => {},
  };
  const server = await listen(async (req, body) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'POST' && url.pathname === '/token') {
      const form = new URLSearchParams(body);
      try {
        // Rejects on a bad signature, issuer or audience. The audience is the token URL itself,
        // the same value the config gives the verifier.
        const { payload } = await jwtVerify(form.get('assertion') ?? '', publicKey, {
          issuer: clientEmail,
          audience: `${server.url}/token`,
        });
        // Thrown inside the try so that a wrong scope ends in the same 400 invalid_grant as a bad
        // signature.
        if (payload.scope !== 'https://www.googleapis.com/auth/androidpublisher') throw new Error('scope');
      } catch {
        return { status: 400, body: { error: 'invalid_grant' } };
      }
      const token = crypto.randomBytes(16).toString('hex');
      issued.add(token);
      return { status: 200, body: { access_token: token, expires_in: 3600, token_type: 'Bearer' } };
    }
    fake.calls++;
    // Placed after the token branch, so tokens are still issued during an outage, and before the
    // bearer check, so even a call without a valid token gets the outage status.
    if (fake.outage !== null) return { status: fake.outage, body: { error: 'outage' } };
    const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    if (!issued.has(bearer)) return { status: 401, body: { error: 'unauthenticated' } };
    // Matched against the still encoded path and decoded afterwards, so an encoded slash stays
    // inside its segment: `a%2Fb` is one token and becomes `a/b`.
    const m = /^\/androidpublisher\/v3\/applications\/([^/]+)\/purchases\/products\/([^/]+)\/tokens\/([^/]+)$/.exec(
      url.pathname,
    );
    if (m === null) return { status: 404, body: {} };
    const [pkg, product, token] = m.slice(1).map(decodeURIComponent);
    const purchase = fake.purchases.get(token);
    // A known token asked for under another package or product gets the same 404 as an unknown
    // one.
    if (purchase === undefined || purchase.packageName !== pkg || purchase.productId !== product) {
      return { status: 404, body: { error: { code: 404, message: 'The purchase token does not match.' } } };
    }
    // The order id comes from the token's first eight characters, so `abcdefghij` gives
    // `GPA.abcdefgh`, and tokens that share those eight share an order id.
    return {
      status: 200,
      body: {
        kind: 'androidpublisher#productPurchase',
        purchaseState: purchase.purchaseState,
        consumptionState: 0,
        orderId: `GPA.${token.slice(0, 8)}`,
        ...(purchase.purchaseType === undefined ? {} : { purchaseType: purchase.purchaseType }),
      },
    };
  });
  fake.config = {
    packageName,
    clientEmail,
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    tokenUrl: `${server.url}/token`,
    apiUrl: server.url,
  };
  fake.close = server.close;
  return fake;
}

export interface SigningChain {
  /** PEM of the root, as APPLE_ROOT_CERTS would hold it. */
  rootPem: string;
  /**
   * Lets a later makeChain call issue its own intermediate from this root, through the `under`
   * option.
   */
  rootKeyPem: string;
  sign(payload: object): Promise<string>;
}

/** Each option spoils one thing about an otherwise sound chain, to build impostors. */
export interface ChainOptions {
  /**
   * Only an explicit false drops the marker extension; leaving the option out keeps it. The same
   * goes for the intermediate.
   */
  leafMarker?: boolean;
  intermediateMarker?: boolean;
  /** Issue the intermediate from this chain's root instead of a new one. */
  under?: SigningChain;
  /** The leaf names the intermediate as issuer but is signed by another key. */
  leafSignedByStranger?: boolean;
  /** The leaf's validity ended a month ago. */
  expiredLeaf?: boolean;
  /** Payloads are signed by a key other than the leaf's. */
  payloadSignedByStranger?: boolean;
}

// `openssl ca` rather than `x509 -req`: only it takes explicit validity dates.
const CA_CONFIG = `[ca]
default_ca = signer
[signer]
database = index.txt
new_certs_dir = .
serial = serial
default_md = sha256
policy = any
unique_subject = no
[any]
commonName = supplied
`;

const DAY = 86_400_000;
/**
 * Gives the date form `openssl ca` accepts: 2030-01-02T03:04:05.678Z loses its separators, is cut
 * to 14 digits, which drops the milliseconds, and becomes 20300102030405Z.
 */
const stamp = (at: number) => new Date(at).toISOString().replace(/[-:T]/g, '').slice(0, 14) + 'Z';

/** A root, an intermediate and a leaf made with openssl, ECDSA P-256 with Apple's marker extensions. */
export async function makeChain(options: ChainOptions = {}): Promise<SigningChain> {
  // Each chain gets its own directory, and openssl runs inside it, so the relative file names, the
  // index and the serial never mix between chains built at the same time.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-chain-'));
  // Asynchronous, so the server under test keeps answering while keys are made.
  const ssl = (...args: string[]) => promisify(execFile)('openssl', args, { cwd: dir });
  // Needs `name.key` and the issuer's .pem and .key files to exist already, which fixes the order
  // root, intermediate, leaf. The subject is always `Test` plus the name, and the stranger's
  // certificate below relies on that.
  const issue = async (name: string, issuer: string, ext: string[], from: number, to: number) => {
    fs.writeFileSync(path.join(dir, `${name}.ext`), ext.join('\n') + '\n');
    await ssl('req', '-new', '-key', `${name}.key`, '-subj', `/CN=Test ${name}`, '-out', `${name}.csr`);
    await ssl(
      'ca',
      '-batch',
      '-notext',
      '-config',
      'ca.cnf',
      '-cert',
      `${issuer}.pem`,
      '-keyfile',
      `${issuer}.key`,
      '-in',
      `${name}.csr`,
      '-startdate',
      stamp(from),
      '-enddate',
      stamp(to),
      '-extfile',
      `${name}.ext`,
      '-out',
      `${name}.pem`,
    );
  };
  try {
    fs.writeFileSync(path.join(dir, 'ca.cnf'), CA_CONFIG);
    // `openssl ca` expects its database and serial file to exist before the first certificate.
    // Serials are hexadecimal and count up, so the intermediate gets 1000 and the leaf 1001.
    fs.writeFileSync(path.join(dir, 'index.txt'), '');
    fs.writeFileSync(path.join(dir, 'serial'), '1000\n');
    for (const name of ['root', 'intermediate', 'leaf', 'stranger']) {
      await ssl('genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256', '-out', `${name}.key`);
    }
    const caExt = ['basicConstraints=critical,CA:TRUE', 'keyUsage=critical,keyCertSign,cRLSign'];
    if (options.under === undefined) {
      const addext = caExt.flatMap((ext) => ['-addext', ext]);
      await ssl(
        'req',
        '-x509',
        '-new',
        '-key',
        'root.key',
        '-subj',
        '/CN=Test root',
        '-days',
        '30',
        ...addext,
        '-out',
        'root.pem',
      );
    } else {
      // The borrowed root takes the usual file names, replacing the root key just generated, so
      // the steps below are the same in both cases. The new chain then ends in the very root the
      // other chain has.
      fs.writeFileSync(path.join(dir, 'root.pem'), options.under.rootPem);
      fs.writeFileSync(path.join(dir, 'root.key'), options.under.rootKeyPem);
    }
    const now = Date.now();
    await issue(
      'intermediate',
      'root',
      options.intermediateMarker === false ? caExt : [...caExt, '1.2.840.113635.100.6.2.1=ASN1:NULL'],
      now,
      now + 30 * DAY,
    );
    if (options.leafSignedByStranger === true) {
      // Same name as the intermediate, so only the signature gives it away.
      await ssl(
        'req',
        '-x509',
        '-new',
        '-key',
        'stranger.key',
        '-subj',
        '/CN=Test intermediate',
        '-out',
        'stranger.pem',
      );
    }
    const leafExt = ['basicConstraints=CA:FALSE', 'keyUsage=critical,digitalSignature'];
    await issue(
      'leaf',
      options.leafSignedByStranger === true ? 'stranger' : 'intermediate',
      options.leafMarker === false ? leafExt : [...leafExt, '1.2.840.113635.100.6.11.1=ASN1:NULL'],
      options.expiredLeaf === true ? now - 60 * DAY : now,
      options.expiredLeaf === true ? now - 30 * DAY : now + 30 * DAY,
    );
    const read = (f: string) => fs.readFileSync(path.join(dir, f), 'utf8');
    const der = (pem: string) => new crypto.X509Certificate(pem).raw.toString('base64');
    // The x5c header wants the leaf first, with each certificate followed by its issuer. For a
    // leaf signed by the stranger the list still holds the real intermediate, so the names line up
    // but the leaf's signature does not verify against it.
    const x5c = [der(read('leaf.pem')), der(read('intermediate.pem')), der(read('root.pem'))];
    // Loaded into memory here, so sign keeps working after the directory is deleted. With the
    // stranger's key the certificates stay sound, but the payload's signature does not match the
    // leaf's public key.
    const signer = crypto.createPrivateKey(
      read(options.payloadSignedByStranger === true ? 'stranger.key' : 'leaf.key'),
    );
    return {
      rootPem: read('root.pem'),
      rootKeyPem: read('root.key'),
      sign: (payload) =>
        new CompactSign(new TextEncoder().encode(JSON.stringify(payload)))
          .setProtectedHeader({ alg: 'ES256', x5c })
          .sign(signer),
    };
  } finally {
    // Runs on failure as well, so a failed openssl call leaves no keys behind in the temporary
    // directory.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface FakeAppStore {
  config: AppStoreConfig;
  chain: SigningChain;
  /** Signed transactions the Server API hands out, by transaction id. */
  transactions: Map<string, string>;
  outage: number | null;
  close(): Promise<void>;
}

/**
 * There is no token exchange here as there is for Play: each request carries a JWT signed with the
 * API key, and the route verifies it every time.
 */
export async function startFakeAppStore(bundleId = 'com.quorrel.grimhold'): Promise<FakeAppStore> {
  const chain = await makeChain();
  const apiKey = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const fake: FakeAppStore = {
    chain,
    transactions: new Map(),
    outage: null,
    config: undefined as unknown as AppStoreConfig,
    close: async () => {},
  };
  const server = await listen(async (req) => {
    if (fake.outage !== null) return { status: fake.outage, body: {} };
    try {
      const { payload } = await jwtVerify((req.headers.authorization ?? '').replace(/^Bearer /, ''), apiKey.publicKey, {
        issuer: 'issuer-test',
        audience: 'appstoreconnect-v1',
      });
      // The bundle id claim is not among those jwtVerify compares, so it is checked by hand, and a
      // mismatch falls into the same 401.
      if (payload.bid !== bundleId) throw new Error('bid');
    } catch {
      return { status: 401, body: {} };
    }
    // Ids are digits only, and the raw URL is matched, so a query string gives a 404 just as an
    // unknown id does.
    const m = /^\/inApps\/v1\/transactions\/([0-9]+)$/.exec(req.url ?? '');
    const signed = m === null ? undefined : fake.transactions.get(m[1]);
    if (signed === undefined)
      return { status: 404, body: { errorCode: 4040010, errorMessage: 'Transaction id not found.' } };
    return { status: 200, body: { signedTransactionInfo: signed } };
  });
  // The root of this fake's chain is the sole one listed, so a chain made separately counts as
  // foreign unless it was issued `under` this one.
  fake.config = {
    bundleId,
    environment: 'Sandbox',
    appAppleId: null,
    rootCertificates: [chain.rootPem],
    api: {
      url: server.url,
      keyId: 'KEYTEST123',
      issuerId: 'issuer-test',
      privateKey: apiKey.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    },
  };
  fake.close = server.close;
  return fake;
}

/** The payload of a signed App Store transaction, with overrides. */
export function appStoreTransaction(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides come last and win. One set to undefined removes the field from the signed payload,
  // because JSON.stringify leaves undefined properties out.
  return {
    transactionId: '2000000123456789',
    originalTransactionId: '2000000123456789',
    bundleId: 'com.quorrel.grimhold',
    productId: 'com.quorrel.grimhold.50coins',
    purchaseDate: Date.now(),
    quantity: 1,
    type: 'Consumable',
    inAppOwnershipType: 'PURCHASED',
    environment: 'Sandbox',
    signedDate: Date.now(),
    ...overrides,
  };
}
