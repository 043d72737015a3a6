// What a zoom step's main-thread time is made of, from traces the zoom benchmark kept
// (`BENCH_TRACE=<file> npx tsx bench/map/run.ts`, one trace per build and slowdown):
//
//   npx tsx bench/map/kinds.ts /tmp/trace-before-4x.json /tmp/trace-after-4x.json
//
// For each trace, per step (medians over the steps), the tasks by what started them (a key
// press, Leaflet's or the app's timer, an animation frame, an idle callback, the browser's own
// rendering of a frame, a garbage collection, …) with their count, time and longest, and the
// time by what ran inside them (script, style, layout, paint, layerization, hit tests, …).
// It measures; it asserts nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    data?: {
      message?: string;
      type?: string;
      functionName?: string;
      url?: string;
      lineNumber?: number;
    };
  };
}

/** What ran inside a task, by the trace's event names, grouped as DevTools groups them. */
const WORK: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  HitTest: 'hit test',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'V8.GCIncrementalMarking': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  'Decode Image': 'image',
  ImageDecodeTask: 'image',
};

interface Node {
  event: TraceEvent;
  children: Node[];
}

/** The main thread's complete events nested by time. */
function forest(events: TraceEvent[]): Node[] {
  const sorted = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const roots: Node[] = [];
  const stack: Node[] = [];
  for (const event of sorted) {
    const node = { event, children: [] };
    while (stack.length) {
      const top = stack[stack.length - 1].event;
      if (event.ts < top.ts + (top.dur ?? 0)) break;
      stack.pop();
    }
    if (stack.length) stack[stack.length - 1].children.push(node);
    else roots.push(node);
    stack.push(node);
  }
  return roots;
}

/** Every event inside a task, depth first. */
function* inside(node: Node): Generator<TraceEvent> {
  for (const child of node.children) {
    yield child.event;
    yield* inside(child);
  }
}

const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]);
const GC = new Set(['MajorGC', 'MinorGC', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase']);

/**
 * What a task is: an idle callback, a timer (by the function it calls), a frame the browser
 * renders (with or without an animation frame's script in it), an input or load event, a
 * garbage collection, or other.
 */
function kindOf(task: Node): string {
  const all = [...inside(task)];
  if (all.some((event) => event.name === 'FireIdleCallback')) return 'idle callback';
  const timer = all.findIndex((event) => event.name === 'TimerFire');
  if (timer >= 0) {
    const call = all.slice(timer).find((event) => event.name === 'FunctionCall');
    return `timer ${call?.args?.data?.functionName || '(anonymous)'}`;
  }
  const renders = all.some((event) => RENDERING.has(event.name));
  if (renders) {
    return all.some((event) => event.name === 'FireAnimationFrame')
      ? 'frame with animation-frame script'
      : 'frame (style, layout, paint)';
  }
  const dispatch = all.find((event) => event.name === 'EventDispatch');
  if (dispatch) return `event ${dispatch.args?.data?.type ?? ''}`;
  if (all.some((event) => GC.has(event.name))) return 'gc';
  if (all.some((event) => event.name === 'FunctionCall')) return 'script';
  return 'other';
}

/** Time by group of work inside a task: each event's own time, less its children's. */
function work(node: Node, into: Map<string, number>, group = 'other') {
  const mine = WORK[node.event.name] ?? group;
  const inner = node.children.reduce((sum, child) => sum + (child.event.dur ?? 0), 0);
  const self = Math.max(0, (node.event.dur ?? 0) - inner) / 1000;
  into.set(mine, (into.get(mine) ?? 0) + self);
  for (const child of node.children) work(child, into, mine);
}

const median = (values: number[]) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
};

function report(file: string) {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const marks = events
    .filter(
      (event) => event.name === 'TimeStamp' && event.args?.data?.message?.startsWith('bench-step'),
    )
    .sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) {
    console.log(`${file}: no steps marked`);
    return;
  }
  const { pid, tid } = marks[0];
  const roots = forest(events.filter((event) => event.pid === pid && event.tid === tid)).filter(
    (node) => node.event.name === 'RunTask',
  );
  const steps = marks.length - 1;
  const kinds = new Map<string, { count: number[]; ms: number[]; longest: number }>();
  const works = new Map<string, number[]>();
  for (let i = 0; i < steps; i += 1) {
    const tasks = roots.filter(
      (node) => node.event.ts >= marks[i].ts && node.event.ts < marks[i + 1].ts,
    );
    const stepKinds = new Map<string, { count: number; ms: number; longest: number }>();
    const stepWork = new Map<string, number>();
    for (const task of tasks) {
      const kind = kindOf(task);
      const ms = (task.event.dur ?? 0) / 1000;
      const entry = stepKinds.get(kind) ?? { count: 0, ms: 0, longest: 0 };
      entry.count += 1;
      entry.ms += ms;
      entry.longest = Math.max(entry.longest, ms);
      stepKinds.set(kind, entry);
      work(task, stepWork);
    }
    for (const [kind, entry] of stepKinds) {
      const all = kinds.get(kind) ?? { count: [], ms: [], longest: 0 };
      all.count[i] = entry.count;
      all.ms[i] = entry.ms;
      all.longest = Math.max(all.longest, entry.longest);
      kinds.set(kind, all);
    }
    for (const [group, ms] of stepWork) {
      const all = works.get(group) ?? [];
      all[i] = ms;
      works.set(group, all);
    }
  }
  const perStep = (values: number[]) =>
    median(Array.from({ length: steps }, (_, i) => values[i] ?? 0));
  const total = perStep(
    Array.from({ length: steps }, (_, i) =>
      [...kinds.values()].reduce((sum, entry) => sum + (entry.ms[i] ?? 0), 0),
    ),
  );
  console.log(
    `\n${path.basename(file)}: ${steps} steps, main thread per step ${total.toFixed(0)} ms (median)`,
  );
  console.log('  tasks by what started them: ms per step (median), tasks per step, longest task');
  for (const [kind, entry] of [...kinds].sort((a, b) => perStep(b[1].ms) - perStep(a[1].ms))) {
    const ms = perStep(entry.ms);
    if (ms < 0.5 && entry.longest < 5) continue;
    console.log(
      `    ${kind.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms  ×${perStep(entry.count)}  longest ${entry.longest.toFixed(1)}`,
    );
  }
  console.log('  time by what ran (ms per step, median)');
  for (const [group, values] of [...works].sort((a, b) => perStep(b[1]) - perStep(a[1]))) {
    const ms = perStep(values);
    if (ms >= 0.5) console.log(`    ${group.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms`);
  }
}

for (const file of process.argv.slice(2)) report(file);
