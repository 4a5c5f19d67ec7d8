// npx tsx bench/profile.ts FILE.cpuprofile [rows] [row name]: where a server's CPU went, from
// the V8 profile a `npm run bench -- --profile=DIR` server wrote: self time by function and by
// file, and time under the server's own functions. With a row name, only the samples taken
// while the bench loaded that row (DIR/rows.json holds each row's stretch).
import fs from 'node:fs';
import path from 'node:path';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface Stretch {
  name: string;
  from: number;
  to: number;
}

const [file, rowsArg, rowName] = process.argv.slice(2);
if (!file) throw new Error('usage: bench/profile.ts FILE.cpuprofile [rows] [row name]');
const rows = Number(rowsArg ?? 30);
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;
const stretches = rowName
  ? (JSON.parse(fs.readFileSync(path.join(path.dirname(file), 'rows.json'), 'utf8')) as Stretch[])
  : [];
const stretch = stretches.find((row) => row.name === rowName);
if (rowName && !stretch) throw new Error(`no row named ${rowName} in rows.json`);

const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const parent = new Map<number, number>();
for (const node of profile.nodes)
  for (const child of node.children ?? []) parent.set(child, node.id);

// Self time of each node, within the stretch when one is named (both clocks are monotonic µs).
const self = new Map<number, number>();
let clock = profile.startTime;
profile.samples.forEach((id, i) => {
  const delta = profile.timeDeltas[i] ?? 0;
  clock += delta;
  if (stretch && (clock < stretch.from || clock > stretch.to)) return;
  self.set(id, (self.get(id) ?? 0) + delta);
});

const place = (url: string) =>
  url.replace(/^file:\/\//, '').replace(/.*\/node_modules\//, '~/') || '(native)';
const frame = (node: ProfileNode) =>
  `${node.callFrame.functionName || '(anonymous)'} ${place(node.callFrame.url)}:${node.callFrame.lineNumber + 1}`;
const isIdle = (node: ProfileNode) => node.callFrame.functionName === '(idle)';

let total = 0;
let idle = 0;
const selfBy = (key: (node: ProfileNode) => string) => {
  const totals = new Map<string, number>();
  for (const [id, time] of self) {
    const node = byId.get(id)!;
    if (isIdle(node)) continue;
    totals.set(key(node), (totals.get(key(node)) ?? 0) + time);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
};
for (const [id, time] of self) {
  total += time;
  if (isIdle(byId.get(id)!)) idle += time;
}

// Time under each of the server's own functions, callees included, once per sample.
const inclusive = new Map<string, number>();
for (const [id, time] of self) {
  if (isIdle(byId.get(id)!)) continue;
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const name = frame(byId.get(at)!);
    if (seen.has(name)) continue;
    seen.add(name);
    inclusive.set(name, (inclusive.get(name) ?? 0) + time);
  }
}
const ours = [...inclusive]
  .filter(([name]) => name.includes('server/dist/') || name.includes('/src/'))
  .sort((a, b) => b[1] - a[1]);

const busy = total - idle;
const print = (title: string, list: [string, number][]) => {
  console.log(`\n${title} (% of busy time)`);
  for (const [name, time] of list.slice(0, rows)) {
    console.log(`${((100 * time) / busy).toFixed(1).padStart(6)}%  ${name}`);
  }
};
console.log(
  `${(total / 1e6).toFixed(1)} s sampled${rowName ? ` while loading ${rowName}` : ''}, ` +
    `${((100 * idle) / total).toFixed(0)}% idle`,
);
print('self time by function', selfBy(frame));
print(
  'self time by file',
  selfBy((node) => place(node.callFrame.url)),
);
print("time under the server's functions", ours);
