/**
 * A small proxy in front of the reference server, on the address the web build talks to. By
 * default it passes everything; `hang` makes check-in replies never arrive (the server still
 * handles the request, then the connection is dropped after `hangMs`), `delayMs` slows them,
 * `down` drops every connection at once (a venue without uplink, a server restart: the browser
 * stays online), and `failNext(n)` drops the next n check-in requests. `checkIns` counts the
 * check-in requests it passed on, `withheld` the replies `hang` kept back and then dropped.
 */
import http from 'node:http';
import type { Socket } from 'node:net';

export class FaultProxy {
  hang = false;
  hangMs = 1500;
  delayMs = 0;
  checkIns = 0;
  withheld = 0;
  private server?: http.Server;
  private isDown = false;
  private toFail = 0;
  private readonly sockets = new Set<Socket>();

  /** While down, every connection is dropped as it opens (and those open now are dropped). */
  get down(): boolean {
    return this.isDown;
  }

  set down(down: boolean) {
    this.isDown = down;
    if (down) for (const socket of this.sockets) socket.destroy();
  }

  /** Drops the next `n` check-in requests unanswered, then passes them again. */
  failNext(n: number): void {
    this.toFail = n;
  }

  /** Listens on `port`, passing on to the server on `targetPort`. */
  constructor(
    private readonly port: number,
    private readonly targetPort: number,
  ) {}

  get url(): string {
    return `http://localhost:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      if (this.toFail > 0 && req.url?.startsWith('/api/evento/credencial')) {
        this.toFail -= 1;
        req.socket.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        const body = Buffer.concat(chunks);
        const credencial = req.method === 'POST' && req.url?.startsWith('/api/evento/credencial');
        if (credencial) this.checkIns += 1;
        if (credencial && this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
        const hang = credencial && this.hang;
        const up = http.request(
          {
            host: 'localhost',
            port: this.targetPort,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          (reply) => {
            if (hang) {
              reply.resume();
              reply.on('end', () =>
                setTimeout(() => {
                  req.socket.destroy();
                  this.withheld += 1;
                }, this.hangMs),
              );
              return;
            }
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        up.on('error', () => res.destroy());
        up.end(body);
      });
    });
    this.server.on('connection', (socket: Socket) => {
      if (this.isDown) {
        socket.destroy();
        return;
      }
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((ok) => this.server!.listen(this.port, ok));
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((ok) => this.server?.close(ok));
  }
}
