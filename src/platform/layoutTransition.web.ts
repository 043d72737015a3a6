import type {
  LayoutTransition,
  TransitionConfig,
  TransitionCurve,
  TransitionPhase,
  TransitionProperty,
} from './layoutTransitionTypes';

export { createTransition, easeInEaseOut } from './layoutTransitionTypes';

// The browser has no layout transitions of its own, so the next layout change is animated
// here the way a FLIP animation does it: the app's views are measured when the change is
// announced, again once React has committed it, and every view that moved or changed size
// within its parent is played from the old geometry to the new one with the Web Animations
// API; views that appeared fade (or grow) in, views that went are put back where they were
// for as long as they take to fade out. The curves and durations are those of iOS.

// The curves of iOS's view animations.
const curves: Record<Exclude<TransitionCurve, 'spring'>, string> = {
  easeInEaseOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
};

/**
 * A damped spring that settles within the animation's duration, sampled into a piecewise
 * linear easing. `damping` is the damping ratio, as iOS takes it.
 */
export function springEasing(damping = 0.7): string {
  const zeta = Math.min(Math.max(damping, 0.05), 1);
  // The swing has died down to a thousandth by the end.
  const omega = Math.log(1000) / zeta;
  const damped = omega * Math.sqrt(Math.max(1 - zeta * zeta, 1e-6));
  const points: string[] = [];
  const steps = 40;
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    const decay = Math.exp(-zeta * omega * t);
    const x =
      zeta >= 1
        ? 1 - decay * (1 + omega * t)
        : 1 - decay * (Math.cos(damped * t) + ((zeta * omega) / damped) * Math.sin(damped * t));
    points.push((i === steps ? 1 : x).toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

export function easingOf(phase: TransitionPhase | undefined): string {
  const type = phase?.type ?? 'easeInEaseOut';
  return type === 'spring' ? springEasing(phase?.springDamping) : curves[type];
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Measured {
  box: Box;
  /** How far an animation of ours has the view shifted from its place in the layout. */
  shift: [number, number];
  parent: Element | null;
  next: Node | null;
}

type Snapshot = Map<Element, Measured>;

const SKIPPED = 'leaflet-container';

function appRoot(): Element | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('root') ?? document.body;
}

/**
 * The app's views and where they are. The map's own DOM (thousands of markers and tiles) is
 * not made of the app's views and is left out, as are the insides of pictures.
 */
function measure(root: Element): Snapshot {
  const snapshot: Snapshot = new Map();
  const shifted = new Set<Element>();
  for (const animation of running) {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (target) shifted.add(target);
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
    acceptNode(node) {
      const element = node as Element;
      if (element.classList.contains(SKIPPED)) return NodeFilter.FILTER_REJECT;
      if (element.parentElement?.namespaceURI === 'http://www.w3.org/2000/svg') {
        return NodeFilter.FILTER_REJECT;
      }
      return NodeFilter.FILTER_ACCEPT;
    },
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node as Element;
    const rect = element.getBoundingClientRect();
    snapshot.set(element, {
      box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      shift: shifted.has(element) ? shiftOf(element) : [0, 0],
      parent: element.parentElement,
      next: element.nextSibling,
    });
  }
  return snapshot;
}

// Animations this adapter runs, so that a new change can take over from them.
const running = new Set<Animation>();

function shiftOf(element: Element): [number, number] {
  const value = getComputedStyle(element).translate;
  if (!value || value === 'none') return [0, 0];
  const [x = 0, y = 0] = value.split(' ').map((part) => parseFloat(part) || 0);
  return [x, y];
}

function stopAnimating(element: Element): void {
  for (const animation of [...running]) {
    if ((animation.effect as KeyframeEffect | null)?.target === element) animation.cancel();
  }
}

function track(animation: Animation): void {
  running.add(animation);
  const done = () => running.delete(animation);
  animation.addEventListener('finish', done);
  animation.addEventListener('cancel', done);
}

function timing(config: TransitionConfig, phase: TransitionPhase | undefined) {
  return {
    duration: phase?.duration ?? config.duration,
    delay: phase?.delay ?? 0,
    easing: easingOf(phase),
    fill: 'backwards' as const,
  };
}

function appearing(property: TransitionProperty | undefined): Keyframe[] {
  switch (property) {
    case 'scaleXY':
      return [{ scale: '0 0' }, { scale: '1 1' }];
    case 'scaleX':
      return [{ scale: '0 1' }, { scale: '1 1' }];
    case 'scaleY':
      return [{ scale: '1 0' }, { scale: '1 1' }];
    default:
      return [{ opacity: 0 }, { opacity: 1 }];
  }
}

function hasOwnText(element: Element): boolean {
  for (const child of element.childNodes) {
    if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) return true;
  }
  return false;
}

function changed(a: number, b: number): boolean {
  return Math.abs(a - b) >= 0.5;
}

/**
 * The box of `element` within the nearest ancestor that was measured too: as it was seen
 * (running animations included), or as the layout puts it (`layout`, without its own shift).
 */
function withinParent(element: Element, snapshot: Snapshot, layout = false): Box | undefined {
  const own = snapshot.get(element);
  if (!own) return undefined;
  let parent = element.parentElement;
  while (parent && !snapshot.has(parent)) parent = parent.parentElement;
  const base = parent ? snapshot.get(parent)!.box : { left: 0, top: 0 };
  const [x, y] = layout ? own.shift : [0, 0];
  return { ...own.box, left: own.box.left - base.left - x, top: own.box.top - base.top - y };
}

interface Change {
  element: HTMLElement;
  /** Where it was seen, within its parent. */
  old: Box;
  /** Where the new layout puts it, within its parent. */
  current: Box;
  resized: boolean;
}

/**
 * Where every view stands in the first frame of the coming animation: the resized views at
 * their old sizes, so that what their sizes push about (a panel held at the bottom that grows
 * upwards, the views below a growing one) is where it will be while they grow.
 */
function firstFrame(root: Element, changes: Change[]): Snapshot {
  const held = changes
    .filter((change) => change.resized)
    .map(({ element, old }) => {
      const saved = { width: element.style.width, height: element.style.height };
      element.style.width = `${old.width}px`;
      element.style.height = `${old.height}px`;
      return { element, saved };
    });
  const snapshot = measure(root);
  for (const { element, saved } of held) Object.assign(element.style, saved);
  return snapshot;
}

/** Plays what changed between the two snapshots; returns whether anything did. */
function play(before: Snapshot, after: Snapshot, config: TransitionConfig, root: Element): boolean {
  let any = false;
  const update = config.update;
  const changes: Change[] = [];
  for (const [element, now] of after) {
    const then = before.get(element);
    if (!then) {
      // Only the outermost of the views that came: the rest come with it.
      if (!config.create || (now.parent && after.has(now.parent) && !before.has(now.parent))) {
        continue;
      }
      if (now.box.width === 0 && now.box.height === 0) continue;
      const animation = (element as HTMLElement).animate(
        appearing(config.create.property),
        timing(config, config.create),
      );
      track(animation);
      any = true;
      continue;
    }
    if (!update) continue;
    // Whether the layout moved it is told by where the layout had it; a view still moving
    // from an earlier change that this one leaves alone keeps its animation. Where a new one
    // starts from is where the view is seen.
    const placed = withinParent(element, before, true);
    const old = withinParent(element, before);
    const current = withinParent(element, after, true);
    if (!placed || !old || !current) continue;
    const moved = changed(placed.left, current.left) || changed(placed.top, current.top);
    const resized =
      (changed(placed.width, current.width) || changed(placed.height, current.height)) &&
      !hasOwnText(element);
    if (!moved && !resized) continue;
    changes.push({ element: element as HTMLElement, old, current, resized });
  }

  if (update && changes.length) {
    // Each view is played from where it was to where it goes, through no third place: it is
    // shifted by what separates where it was from where the first frame puts it.
    for (const { element } of changes) stopAnimating(element);
    const sized = changes.some((change) => change.resized);
    const first = sized ? firstFrame(root, changes) : null;
    const moving = new Set(changes.map((change) => change.element));
    if (first) {
      // Views left alone by the layout that the growing ones push about in the meantime.
      for (const [element] of after) {
        if (moving.has(element as HTMLElement) || !before.has(element)) continue;
        const old = withinParent(element, before);
        const start = withinParent(element, first, true);
        if (!old || !start || (!changed(old.left, start.left) && !changed(old.top, start.top))) {
          continue;
        }
        const current = withinParent(element, after, true)!;
        changes.push({ element: element as HTMLElement, old, current, resized: false });
      }
    }
    for (const { element, old, current, resized } of changes) {
      const start = first ? (withinParent(element, first, true) ?? current) : current;
      const from: Keyframe = {};
      const to: Keyframe = {};
      if (changed(old.left, start.left) || changed(old.top, start.top)) {
        from.translate = `${old.left - start.left}px ${old.top - start.top}px`;
        to.translate = '0px 0px';
      }
      if (resized) {
        from.width = `${old.width}px`;
        from.height = `${old.height}px`;
        to.width = `${current.width}px`;
        to.height = `${current.height}px`;
      }
      if (!('translate' in from) && !resized) continue;
      stopAnimating(element);
      const animation = element.animate([from, to], timing(config, update));
      track(animation);
      any = true;
    }
  }
  if (config.delete) {
    for (const [element, then] of before) {
      if (after.has(element)) continue;
      const parent = then.parent;
      // Only the outermost of the views that went, and only where their parent stayed.
      if (!parent || !after.has(parent) || !parent.isConnected) continue;
      if (then.box.width === 0 && then.box.height === 0) continue;
      fadeOut(element as HTMLElement, then, parent, config, config.delete);
      any = true;
    }
  }
  return any;
}

/** Puts a view that went back where it was, above the layout, while it fades away. */
function fadeOut(
  element: HTMLElement,
  then: Measured,
  parent: Element,
  config: TransitionConfig,
  phase: TransitionPhase,
): void {
  const base = parent.getBoundingClientRect();
  const ghost = element;
  ghost.setAttribute('aria-hidden', 'true');
  ghost.setAttribute('inert', '');
  Object.assign(ghost.style, {
    position: 'absolute',
    left: `${then.box.left - base.left - parent.clientLeft + parent.scrollLeft}px`,
    top: `${then.box.top - base.top - parent.clientTop + parent.scrollTop}px`,
    width: `${then.box.width}px`,
    height: `${then.box.height}px`,
    margin: '0',
    pointerEvents: 'none',
  });
  const next = then.next && then.next.parentNode === parent ? then.next : null;
  parent.insertBefore(ghost, next);
  const keyframes = appearing(phase.property).reverse();
  const animation = ghost.animate(keyframes, { ...timing(config, phase), fill: 'forwards' });
  track(animation);
  const remove = () => ghost.remove();
  animation.addEventListener('finish', remove);
  animation.addEventListener('cancel', remove);
}

interface Pending {
  config: TransitionConfig;
  before: Snapshot;
  root: Element;
  observer: MutationObserver;
  giveUp: ReturnType<typeof setTimeout>;
}

let pending: Pending | null = null;

// A change that does not reach the page within this time was not a layout change after all.
const WAIT_FOR_COMMIT_MS = 500;

function settle(): void {
  const current = pending;
  if (!current) return;
  // A view still moving from an earlier change starts again from where it has got to, which
  // `before` holds; its place in the layout is where it is seen less its shift.
  const after = measure(current.root);
  if (!play(current.before, after, current.config, current.root)) return;
  finish();
}

function finish(): void {
  if (!pending) return;
  pending.observer.disconnect();
  clearTimeout(pending.giveUp);
  pending = null;
}

function prefersLessMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function inMap(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement;
  return !!element?.closest(`.${SKIPPED}`);
}

export const layoutTransition = {
  configureNext(config: TransitionConfig, onEnd?: () => void) {
    if (onEnd) setTimeout(onEnd, config.duration);
    const root = appRoot();
    if (!root || typeof MutationObserver === 'undefined' || prefersLessMotion()) return;
    if (typeof (root as HTMLElement).animate !== 'function') return;
    if (pending) {
      // The latest announcement describes the coming change; what was measured first is
      // still how things looked before it.
      pending.config = config;
      return;
    }
    const observer = new MutationObserver((records) => {
      if (records.every((record) => inMap(record.target))) return;
      settle();
    });
    pending = {
      config,
      before: measure(root),
      root,
      observer,
      giveUp: setTimeout(finish, WAIT_FOR_COMMIT_MS),
    };
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  },
  enable() {},
} satisfies LayoutTransition;
