import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

export const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stonewake</title><style>body { font-family: sans-serif; max-width: 32rem; margin: 3rem auto; padding: 0 1rem }</style></head>
<body>
<h1>Stonewake</h1>
<p>The game server is running, but the game client has not been built yet.</p>
<p>Run <code>npm run build</code> (or <code>npm start</code>, which builds it first) and reload this page.</p>
</body></html>
`;

const COPY = /\.(br|gz)$/;

/** The terms and contact pages, compressed (like the API's answers) per request. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const page of ['terms.html', 'contact.html']) {
    const text = fs.readFileSync(path.join(PUBLIC_DIR, page));
    app.get(`/${page}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(text));
  }
}

/**
 * The built client at / and catalogue pictures at /uploads/. The client's
 * text files carry brotli and gzip copies made at build time
 * (server/build/compress_client.ts), sent to whoever accepts them.
 */
export async function staticRoutes(app: FastifyInstance, clientDir: string, contentDir: string): Promise<void> {
  const uploads = path.join(contentDir, 'uploads');
  if (fs.existsSync(uploads)) {
    await app.register(fastifyStatic, {
      root: uploads,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      // Pictures are addressed by name; a changed picture gets a new pack version, not a new name.
      maxAge: '1h',
    });
  }

  if (fs.existsSync(path.join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      // A list: with preCompressed the plugin finds `/`'s copies only through one.
      index: ['index.html'],
      dotfiles: 'deny',
      preCompressed: true,
      // The copies are sent in place of their file, never as downloads of their own.
      allowedPath: (pathname) => !COPY.test(pathname),
      setHeaders(res, filePath) {
        // Vite fingerprints what it puts under static/; everything else must be revalidated.
        const hashed = filePath.includes(`${path.sep}static${path.sep}`);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
  }
}
