// Math, held in a module binding. Under Jest the code runs inside a vm context where every
// lookup of a global such as Math goes through the context's global object, which makes the
// generator's inner loops many times slower; a local copy avoids that everywhere.

export const M = {
  abs: Math.abs,
  asin: Math.asin,
  atan: Math.atan,
  atan2: Math.atan2,
  ceil: Math.ceil,
  cos: Math.cos,
  exp: Math.exp,
  floor: Math.floor,
  hypot: Math.hypot,
  imul: Math.imul,
  log: Math.log,
  max: Math.max,
  min: Math.min,
  round: Math.round,
  sin: Math.sin,
  sinh: Math.sinh,
  sqrt: Math.sqrt,
  tan: Math.tan,
  PI: Math.PI,
  INFINITY: Infinity,
} as const;
