import type { Server } from 'node:http';

export function startDistServer(options?: {
  root?: string;
  port?: number;
  host?: string;
}): Promise<{ server: Server; url: string }>;
