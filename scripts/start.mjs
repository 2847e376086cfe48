// Starts the development server and the app beside it, then prints the address to open.
// `npm run start:lan` (or LORVI_LAN=1 npm start) binds both to every address and prints the LAN
// address, for a phone on the same network (a browser there, or the phone app's debug build).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();

/** This machine's first private IPv4 address, as a phone on the same network reaches it. */
function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

const lan = process.argv.includes('--lan') || process.env.LORVI_LAN === '1';
const host = lan ? lanAddress() : 'localhost';
if (lan && !host) {
  console.error('No network address found: connect this machine to the network the phone is on.');
  process.exit(1);
}
const serverPort = process.env.LORVI_SERVER_PORT ?? '8787';
const appPort = process.env.LORVI_APP_PORT ?? '5173';
const apiBase = process.env.VITE_LORVI_API_BASE ?? `http://${host}:${serverPort}`;
const env = {
  ...process.env,
  VITE_LORVI_API_BASE: apiBase,
  VITE_LORVI_WEBAPP_BASE: process.env.VITE_LORVI_WEBAPP_BASE ?? `${apiBase}/webapp`,
  VITE_LORVI_CREDIT_BASE: process.env.VITE_LORVI_CREDIT_BASE ?? `${apiBase}/credits`,
};

const children = [];
if (!process.env.VITE_LORVI_API_BASE) {
  children.push(spawn('npx', ['tsx', 'server/main.ts', '--port', serverPort, ...(lan ? ['--lan'] : [])], { stdio: 'inherit', env }));
}
const viteHost = lan ? ['--host', '0.0.0.0'] : [];
children.push(spawn('npx', ['vite', '--port', appPort, '--strictPort', ...viteHost], { stdio: ['inherit', 'ignore', 'inherit'], env }));

setTimeout(() => {
  console.log(`\n  Lorvi is running: open http://localhost:${appPort}/ (a phone-sized window works best)`);
  if (lan) {
    console.log(`  On the LAN: http://${host}:${appPort}/`);
    console.log(`  Phone app (debug build): LORVI_PHONE_DEV_URL=http://${host}:${appPort} npm run phone:sync, then run it from Android Studio or Xcode`);
  }
  if (!process.env.VITE_LORVI_API_BASE) console.log(`  Development server: ${apiBase} (SMS codes are printed here)\n`);
}, 1500);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { if (code) stop(); });
