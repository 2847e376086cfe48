// Where a profiled trip's main-thread time went (see `LORVI_BENCH_PROFILE` in list-bench.ts): the
// functions (of a CPU profile) or the browser's tasks (of a trace) by their own time, or by the time
// spent inside them (`--inclusive`), beside a second profile when one is given (the bare list's trip
// of the same run).
//
//   npx tsx bench/profile-summary.ts <app.cpuprofile|app.trace.json> [bare…] [--top=40] [--inclusive]

import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Each function's own and inclusive time in ms, by a name of its function, file and line. */
function timesOf(path: string): { self: Map<string, number>; inclusive: Map<string, number>; total: number } {
  const profile = JSON.parse(readFileSync(path, 'utf8')) as Profile;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (node: ProfileNode) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.replace(/^.*\//, '');
    return file === '' ? `(${functionName || 'anonymous'})` : `${functionName || 'anonymous'} ${file}:${lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    // A sample's time is the gap to the next sample.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    const name = nameOf(node);
    if (name === '(idle)' || name === '(program)') return;
    total += ms;
    self.set(name, (self.get(name) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = nameOf(byId.get(at)!);
      if (seen.has(n)) continue;
      seen.add(n);
      inclusive.set(n, (inclusive.get(n) ?? 0) + ms);
    }
  });
  return { self, inclusive, total };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * A trace's main-thread work by event name, in ms: each event's own time (less the events inside it)
 * and its whole time. The page's main thread is the renderer's thread that ran the most.
 */
function traceTimesOf(path: string): { self: Map<string, number>; inclusive: Map<string, number>; total: number } {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const busy = new Map<string, number>();
  for (const e of events)
    if (e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const complete = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const stack: { event: TraceEvent; inner: number }[] = [];
  let total = 0;
  const close = (done: { event: TraceEvent; inner: number }) => {
    const dur = (done.event.dur ?? 0) / 1000;
    self.set(done.event.name, (self.get(done.event.name) ?? 0) + dur - done.inner);
    if (stack.length > 0) stack[stack.length - 1].inner += dur;
    else total += dur;
  };
  for (const event of complete) {
    while (stack.length > 0 && stack[stack.length - 1].event.ts + (stack[stack.length - 1].event.dur ?? 0) <= event.ts) close(stack.pop()!);
    if (!stack.some((open) => open.event.name === event.name)) inclusive.set(event.name, (inclusive.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    stack.push({ event, inner: 0 });
  }
  while (stack.length > 0) close(stack.pop()!);
  return { self, inclusive, total };
}

const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith('--'));
const top = Number(args.find((a) => a.startsWith('--top='))?.slice(6) ?? 40);
const pick = args.includes('--inclusive') ? 'inclusive' : 'self';
const [app, bare] = files.map((file) => (file.endsWith('.trace.json') ? traceTimesOf(file) : timesOf(file)));
if (!app) throw new Error('usage: profile-summary.ts <app.cpuprofile> [bare.cpuprofile]');
console.log(`busy ${app.total.toFixed(0)} ms${bare ? ` against ${bare.total.toFixed(0)} ms` : ''} (samples outside idle and the profiler's own)`);
const rows = [...app[pick]].sort((a, b) => b[1] - a[1]).slice(0, top);
for (const [name, ms] of rows) console.log(`${ms.toFixed(0).padStart(7)} ${bare ? (bare[pick].get(name) ?? 0).toFixed(0).padStart(7) : ''}  ${name}`);
