/*
 * Draws the picture's three layers as vector shapes. Each layer passes its size to `Canvas`, which
 * maps the fixed 960 by 279 drawing onto it, so the coordinates below are canvas units and not
 * points on the screen. Within a layer later shapes cover earlier ones, which makes the order of
 * the elements part of the drawing. `Capsule` and `Tablet` are the small pieces the front layer
 * repeats, and the colour constants keep the layers alike.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Line, Path, Polygon, Rect } from 'react-native-svg';

// The drugs picture in three layers drawn on the same 960 × 279 canvas. The splash fades them in
// one by one; the start panel and the feedback page show them stacked. The middle and front
// layers stand a few points higher than the back one, so they keep their art clear of the top
// of the canvas.

const OUTLINE = '#D3DFE6';
const PAPER = '#FFFFFF';
const GREEN = '#37B26C';
const BLUE = '#4A90D9';

/**
 * The size on screen. The drawing is stretched to fill it, so a caller that wants true proportions
 * must pass a height that matches the width.
 */
export interface LayerProps {
  width: number;
  height: number;
}

/**
 * With `none` the drawing fills the box exactly on both axes. At 375 by 108 the scale is 0.391
 * across and 0.387 down; keeping the ratio instead would leave thin gaps at the sides.
 */
function Canvas({ width, height, children }: LayerProps & { children: ReactNode }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 960 279" preserveAspectRatio="none">
      {children}
    </Svg>
  );
}

/**
 * Drawn around its own origin, 52 long and 20 high, then turned and moved, so `x` and `y` are the
 * centre and `angle` turns it clockwise in place.
 */
function Capsule({
  x,
  y,
  angle,
  left,
  right,
}: Record<'x' | 'y' | 'angle', number> & {
  /**
   * Fills the whole rounded body; the other colour is painted over its right half.
   */
  left: string;
  right: string;
}) {
  // The right half runs straight from 0 to 16 and ends in an arc of radius 10, reaching 26, just
  // where the body ends.
  return (
    <G transform={`translate(${x} ${y}) rotate(${angle})`}>
      <Rect x={-26} y={-10} width={52} height={20} rx={10} fill={left} />
      <Path d="M0 -10H16A10 10 0 0 1 16 10H0Z" fill={right} />
    </G>
  );
}

/**
 * `x` and `y` are the centre of the lower rim, an ellipse 36 wide and 16 high. The first path is
 * the side wall, 5 high, the second the top face, centred 5 higher: at `y` 266 the face is centred
 * at 261 and the wall reaches down to 274.
 */
function Tablet({ x, y }: { x: number; y: number }) {
  return (
    <G>
      <Path
        d={`M${x - 18} ${y}a18 8 0 0 0 36 0v-5a18 8 0 0 0 -36 0Z`}
        fill="#E9EFF3"
        stroke={OUTLINE}
        strokeWidth={2}
      />
      <Path
        d={`M${x - 18} ${y - 5}a18 8 0 0 1 36 0a18 8 0 0 1 -36 0Z`}
        fill={PAPER}
        stroke={OUTLINE}
        strokeWidth={2}
      />
      <Line x1={x - 8} y1={y - 5} x2={x + 8} y2={y - 5} stroke={OUTLINE} strokeWidth={2} />
    </G>
  );
}

/** The floor and the tall things at the back: a box with a cross, a brown bottle, a tall pack. */
export function DrugsLayerBack(props: LayerProps) {
  // The floor comes first, from 236 to the canvas bottom at 279, and the things stand on it. The
  // box's side and top share corners with its front, so moving one means moving all three. The
  // cross is two bars centred on 160, 186, and the bottle's parts overlap by a few units to hide
  // the seams.
  return (
    <Canvas {...props}>
      <Rect x={0} y={236} width={960} height={43} fill="#F1F5F8" />
      <Line x1={0} y1={236} x2={960} y2={236} stroke="#E4ECF1" strokeWidth={2} />

      <Polygon
        points="70,112 112,82 292,82 250,112"
        fill="#F4F8FA"
        stroke={OUTLINE}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Polygon
        points="250,112 292,82 292,238 250,268"
        fill="#E4ECF1"
        stroke={OUTLINE}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Rect x={70} y={112} width={180} height={156} fill={PAPER} stroke={OUTLINE} strokeWidth={3} />
      <Rect x={148} y={150} width={24} height={72} rx={3} fill={GREEN} />
      <Rect x={124} y={174} width={72} height={24} rx={3} fill={GREEN} />
      <Rect x={70} y={238} width={180} height={14} fill={GREEN} opacity={0.25} />

      <Rect
        x={655}
        y={72}
        width={60}
        height={34}
        rx={6}
        fill={PAPER}
        stroke={OUTLINE}
        strokeWidth={3}
      />
      <Rect x={664} y={104} width={42} height={20} fill="#B3641F" />
      <Rect x={640} y={120} width={90} height={146} rx={18} fill="#C9772E" />
      <Rect x={650} y={160} width={70} height={62} rx={5} fill="#FFF5E6" />
      <Line x1={662} y1={180} x2={708} y2={180} stroke="#E3C9A4" strokeWidth={4} />
      <Line x1={662} y1={196} x2={696} y2={196} stroke="#E3C9A4" strokeWidth={4} />

      <Polygon
        points="808,62 830,46 912,46 890,62"
        fill="#F4F8FA"
        stroke={OUTLINE}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Polygon
        points="890,62 912,46 912,250 890,266"
        fill="#E4ECF1"
        stroke={OUTLINE}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Rect x={808} y={62} width={82} height={204} fill={PAPER} stroke={OUTLINE} strokeWidth={3} />
      <Rect x={808} y={112} width={82} height={30} fill={BLUE} opacity={0.85} />
      <Rect x={822} y={160} width={54} height={8} rx={4} fill="#DCE6EC" />
      <Rect x={822} y={176} width={40} height={8} rx={4} fill="#DCE6EC" />
    </Canvas>
  );
}

/** The middle row: a blister pack leaning back, a jar with a blue lid, a dropper bottle. */
export function DrugsLayerMiddle(props: LayerProps) {
  // Two rows of five bubbles. One is empty when column plus row divides by 3, which holds for
  // column 0 row 0, column 3 row 0 and column 2 row 1; the other seven hold a pill.
  const bubbles = [0, 1, 2, 3, 4].flatMap((column) =>
    [0, 1].map((row) => ({ column, row, full: (column + row) % 3 !== 0 })),
  );
  // The pack and its bubbles sit in one group, so they tilt together: 8 degrees counterclockwise
  // about 410, 205, near the pack's middle, then 4 down. Bubble centres run from 346 to 474
  // across, at 182 and 224 down.
  return (
    <Canvas {...props}>
      <G transform="translate(0 4) rotate(-8 410 205)">
        <Rect
          x={310}
          y={150}
          width={200}
          height={104}
          rx={14}
          fill="#DFE9F0"
          stroke="#C3D3DD"
          strokeWidth={3}
        />
        {bubbles.map(({ column, row, full }) => (
          <G key={`${column}-${row}`}>
            <Circle
              cx={346 + column * 32}
              cy={182 + row * 42}
              r={14}
              fill={PAPER}
              stroke="#C3D3DD"
              strokeWidth={2}
            />
            {full && <Circle cx={346 + column * 32} cy={182 + row * 42} r={9} fill="#F29A92" />}
          </G>
        ))}
      </G>

      <Rect
        x={540}
        y={186}
        width={80}
        height={90}
        rx={10}
        fill={PAPER}
        stroke={OUTLINE}
        strokeWidth={3}
      />
      <Rect x={534} y={164} width={92} height={28} rx={6} fill={BLUE} />
      <Rect x={550} y={214} width={60} height={36} rx={4} fill="#E7F0FA" />
      <Rect x={560} y={226} width={40} height={6} rx={3} fill={BLUE} opacity={0.5} />

      <Path d="M760 164h18l4 40h-26Z" fill={PAPER} stroke={OUTLINE} strokeWidth={3} />
      <Rect x={744} y={202} width={50} height={74} rx={9} fill="#7FC4E8" />
      <Rect x={752} y={228} width={34} height={28} rx={3} fill={PAPER} opacity={0.85} />
    </Canvas>
  );
}

/** Loose capsules and tablets in front. */
export function DrugsLayerFront(props: LayerProps) {
  // Pieces are placed from left to right across the canvas. The lowest tablets, at `y` 268, reach
  // 276, or 277 with half their outline, just inside the canvas's 279.
  return (
    <Canvas {...props}>
      <Capsule x={40} y={262} angle={12} left="#F6B928" right={PAPER} />
      <Capsule x={292} y={258} angle={-22} left={GREEN} right={PAPER} />
      <Tablet x={356} y={266} />
      <Tablet x={468} y={268} />
      <Capsule x={596} y={266} angle={16} left="#E5483D" right={PAPER} />
      <Tablet x={706} y={268} />
      <Capsule x={858} y={264} angle={-10} left={BLUE} right={PAPER} />
      <Tablet x={930} y={266} />
    </Canvas>
  );
}
