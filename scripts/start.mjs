// Starts the development server and the app beside it, then prints the address to open.
// `npm run start:lan` (or LORVI_LAN=1 npm start) binds both to every address and prints the LAN
// address, for a phone on the same network (a browser there, or the phone app's debug build).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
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

/** Whether a port can be listened on at `host`; a taken port is named before anything starts. */
function portFree(port, listenHost) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port: Number(port), host: listenHost }, () => probe.close(() => resolve(true)));
  });
}

const wanted = [[appPort, 'the app', 'LORVI_APP_PORT']];
if (!process.env.VITE_LORVI_API_BASE) wanted.unshift([serverPort, 'the development server', 'LORVI_SERVER_PORT']);
for (const [port, what, variable] of wanted) {
  if (!(await portFree(port, lan ? '0.0.0.0' : 'localhost'))) {
    console.error(`Port ${port} (${what}) is taken by another program: stop it, or choose another port with ${variable}=N npm start.`);
    process.exit(1);
  }
}

// Each child leads a process group of its own (npx, and what npx starts under it), so that stopping
// the group stops all of it, whatever ended this script.
const children = [];
const launch = (args, stdio) => {
  const child = spawn('npx', args, { stdio, env, detached: true });
  children.push(child);
  return child;
};
if (!process.env.VITE_LORVI_API_BASE) {
  launch(['tsx', 'server/main.ts', '--port', serverPort, ...(lan ? ['--lan'] : [])], 'inherit');
}
const viteHost = lan ? ['--host', '0.0.0.0'] : [];
launch(['vite', '--port', appPort, '--strictPort', ...viteHost], ['inherit', 'ignore', 'inherit']);

const banner = setTimeout(() => {
  console.log(`\n  Lorvi is running: open http://localhost:${appPort}/ (a phone-sized window works best)`);
  if (lan) {
    console.log(`  On the LAN: http://${host}:${appPort}/`);
    console.log(`  Phone app (debug build): LORVI_PHONE_DEV_URL=http://${host}:${appPort} npm run phone:sync, then run it from Android Studio or Xcode`);
  }
  if (!process.env.VITE_LORVI_API_BASE) console.log(`  Development server: ${apiBase} (SMS codes are printed here)\n`);
}, 1500);

function stopChildren() {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // The group is gone already.
    }
  }
}

let stopping = false;
function stop(status) {
  if (stopping) return;
  stopping = true;
  clearTimeout(banner);
  stopChildren();
  process.exit(status);
}
// A terminal's Ctrl-C, a `kill`, a closed terminal: each stops both children and then this script.
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
// npm, which ran this script, may be stopped without passing the signal on: when it is gone, stop too.
const parent = process.ppid;
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch {
    stop(143);
  }
}, 1000).unref();
// Whatever else ends this script (an error of its own) still takes the children with it.
process.on('exit', stopChildren);
// A child that stops by itself (a port taken after all, a crash) stops the other one, with its status.
for (const child of children) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      `\n${child === children.at(-1) ? 'The app (Vite)' : 'The development server'} stopped${code !== null ? ` with status ${code}` : ` by ${signal}`}; stopping the rest.`,
    );
    stop(code || 1);
  });
}
