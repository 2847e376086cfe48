// `npm run server`: the development server on a fixed port (8787 unless --port says otherwise);
// `--lan` makes it listen on every address and answer pages served from the LAN.

import { startServer } from './server';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = portIndex >= 0 ? Number(args[portIndex + 1]) : Number(process.env.LORVI_SERVER_PORT ?? 8787);
const quiet = args.includes('--quiet');
const lan = args.includes('--lan');

const server = await startServer(port, { verbose: !quiet, lan });
console.log(`[dev-server] Lorvi development server on ${server.url}`);
