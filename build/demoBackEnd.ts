import { request } from 'node:http';
import type { Plugin } from 'vite';
import { startDemoServer, type DemoServer } from '../server/demoServer.ts';

/** Paths the app sends to its server rather than to the page's own files. */
function isBackEndPath(path: string): boolean {
  return path === '/index.php' || path.startsWith('/admin/') || path.startsWith('/image/');
}

/**
 * `npm run dev`: answers the app's same-origin server calls with the demo back end, so the dev
 * server works on its own like `npm start` does. A build pointed at another server
 * (VITE_API_BASE_URL) never sends its calls here.
 */
export function demoBackEnd(): Plugin {
  let demo: DemoServer | undefined;
  return {
    name: 'quorvia-demo-back-end',
    apply: 'serve',
    async configureServer(server) {
      if (process.env.VITEST) return;
      demo = await startDemoServer();
      const target = new URL(demo.url);
      server.httpServer?.once('close', () => void demo?.close());
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (!isBackEndPath(path)) return next();
        const forwarded = request(
          {
            host: target.hostname,
            port: target.port,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (reply) => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        forwarded.on('error', () => {
          res.statusCode = 502;
          res.end();
        });
        req.pipe(forwarded);
      });
    },
  };
}
