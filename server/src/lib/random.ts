// A small seeded generator (sfc32) so that the demo data come out the same on every machine
// and every Node version; M.random would give a different city on each start.

import { M } from './fastmath';

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [min, max], both ends included. */
  int(min: number, max: number): number;
  /** A float in [min, max). */
  range(min: number, max: number): number;
  chance(p: number): boolean;
  pick<T>(list: readonly T[]): T;
  /** Picks by weight; weights need not add up to 1. */
  weighted<T>(list: readonly T[], weight: (item: T) => number): T;
  shuffle<T>(list: T[]): T[];
  /** Roughly normal, mean 0, standard deviation 1 (sum of uniforms). */
  gauss(): number;
}

/** Mixes a text into a 32-bit seed, so that each part of the data gets its own stream. */
export function hashSeed(...parts: (string | number)[]): number {
  let h = 2166136261;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = M.imul(h, 16777619);
    }
    h ^= 0x2f;
    h = M.imul(h, 16777619);
  }
  return h >>> 0;
}

export function createRandom(seed: number): Random {
  let a = 0x9e3779b9;
  let b = 0x243f6a88;
  let c = 0xb7e15162;
  let d = seed >>> 0;
  const next = (): number => {
    a >>>= 0;
    b >>>= 0;
    c >>>= 0;
    d >>>= 0;
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
  // The first outputs of sfc32 depend weakly on the seed; skip them.
  for (let i = 0; i < 15; i++) next();

  const random: Random = {
    next,
    int: (min, max) => min + M.floor(next() * (max - min + 1)),
    range: (min, max) => min + next() * (max - min),
    chance: (p) => next() < p,
    pick: (list) => {
      if (list.length === 0) throw new Error('pick from an empty list');
      return list[M.floor(next() * list.length)] as (typeof list)[number];
    },
    weighted: (list, weight) => {
      let total = 0;
      for (const item of list) total += M.max(0, weight(item));
      let point = next() * total;
      for (const item of list) {
        point -= M.max(0, weight(item));
        if (point < 0) return item;
      }
      return random.pick(list);
    },
    shuffle: (list) => {
      for (let i = list.length - 1; i > 0; i--) {
        const j = M.floor(next() * (i + 1));
        const tmp = list[i] as (typeof list)[number];
        list[i] = list[j] as (typeof list)[number];
        list[j] = tmp;
      }
      return list;
    },
    gauss: () => {
      let sum = 0;
      for (let i = 0; i < 6; i++) sum += next();
      return (sum - 3) / M.sqrt(0.5);
    },
  };
  return random;
}
