import type { FastifyReply, FastifyRequest } from 'fastify';

export interface PushEvent {
  kind: 'click' | 'receive';
  title: string;
  content: string;
  payload: unknown;
}

/** Push delivery to browsers: each running client listens on a server-sent event stream. */
export class PushHub {
  private clients = new Set<FastifyReply>();

  subscribe(request: FastifyRequest, reply: FastifyReply): void {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    reply.raw.write(': connected\n\n');
    this.clients.add(reply);
    request.raw.on('close', () => this.clients.delete(reply));
  }

  /** Sends a message to every listening client; answers how many got it. */
  send(event: PushEvent): number {
    const line = `data: ${JSON.stringify(event)}\n\n`;
    for (const client of this.clients) client.raw.write(line);
    return this.clients.size;
  }

  clear(): void {
    for (const client of this.clients) client.raw.end();
    this.clients.clear();
  }
}
