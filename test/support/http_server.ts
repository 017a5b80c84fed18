import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 with a handler that each test swaps; it records every request. */
export class TestServer {
  readonly seen: SeenRequest[] = [];
  handler: Handler = (_req, res) => res.end();
  private readonly sockets = new Set<Socket>();

  private url: string | undefined;

  private constructor(private readonly server: Server) {
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      // One request per connection: no pooled socket survives into the next test.
      res.shouldKeepAlive = false;
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.seen.push(seen);
        this.handler(seen, res);
      });
    });
  }

  get baseUrl(): string {
    if (this.url === undefined) throw new Error('the test server is not listening');
    return this.url;
  }

  static async start(): Promise<TestServer> {
    const ts = new TestServer(createServer());
    await ts.listen();
    return ts;
  }

  private async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.url = `http://127.0.0.1:${address.port}`;
  }

  /**
   * One server for the tests of a file: listening before the first, closed after the last; each
   * test starts with an empty record and no open connection.
   */
  static forEachTest(): TestServer {
    const ts = new TestServer(createServer());
    beforeAll(() => ts.listen());
    afterAll(() => ts.stop());
    beforeEach(() => {
      ts.seen.length = 0;
    });
    afterEach(() => ts.dropConnections());
    return ts;
  }

  json(status: number, value: unknown): void {
    this.handler = (_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value));
    };
  }

  /** Drops every open connection, also those that a handler left hanging. */
  dropConnections(): void {
    for (const s of this.sockets) s.destroy();
  }

  async stop(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
