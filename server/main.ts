// `npm run server`: the development server on a fixed port (8787 unless --port says otherwise);
// `--latency 300ms` (or LORVI_SERVER_LATENCY=300ms) holds every API answer that long, and
// `--lan` makes it listen on every address and answer pages served from the LAN.

import { parseLatency } from './app';
import { startServer } from './server';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};
const port = Number(option('--port') ?? process.env.LORVI_SERVER_PORT ?? 8787);
const quiet = args.includes('--quiet');
const latencyText = option('--latency') ?? process.env.LORVI_SERVER_LATENCY ?? '0';
const latencyMs = parseLatency(latencyText);
if (latencyMs === undefined) {
  console.error(`[dev-server] --latency takes a time such as 300ms or 1.5s, not "${latencyText}"`);
  process.exit(2);
}

const lan = args.includes('--lan');

const server = await startServer(port, { verbose: !quiet, latencyMs, lan }).catch((error: NodeJS.ErrnoException) => {
  const why = error.code === 'EADDRINUSE' ? `port ${port} is taken by another program` : error.message;
  console.error(`[dev-server] Cannot listen on port ${port}: ${why}. Stop that program, or pick another port with --port N (or LORVI_SERVER_PORT).`);
  process.exit(1);
});
console.log(`[dev-server] Lorvi development server on ${server.url}${latencyMs > 0 ? `, answering after ${latencyMs} ms` : ''}`);
