// Starts the development server and the app beside it, then prints the address to open.
import { spawn } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();

const serverPort = process.env.LORVI_SERVER_PORT ?? '8787';
const apiBase = process.env.VITE_LORVI_API_BASE ?? `http://localhost:${serverPort}`;
const env = {
  ...process.env,
  VITE_LORVI_API_BASE: apiBase,
  VITE_LORVI_WEBAPP_BASE: process.env.VITE_LORVI_WEBAPP_BASE ?? `${apiBase}/webapp`,
  VITE_LORVI_CREDIT_BASE: process.env.VITE_LORVI_CREDIT_BASE ?? `${apiBase}/credits`,
};

const children = [];
if (!process.env.VITE_LORVI_API_BASE) {
  children.push(spawn('npx', ['tsx', 'server/main.ts', '--port', serverPort], { stdio: 'inherit', env }));
}
children.push(spawn('npx', ['vite', '--port', '5173', '--strictPort'], { stdio: ['inherit', 'ignore', 'inherit'], env }));

setTimeout(() => {
  console.log('\n  Lorvi is running: open http://localhost:5173/ (a phone-sized window works best)');
  if (!process.env.VITE_LORVI_API_BASE) console.log(`  Development server: ${apiBase} (SMS codes are printed here)\n`);
}, 1500);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { if (code) stop(); });
