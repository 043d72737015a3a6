import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

/** What the icons that can be resized or recoloured take from their callers. */
export interface IconProps {
  size?: number;
  color?: string;
}

export interface IconFrameProps {
  /** The drawing's own box, in the units its paths use. */
  width: number;
  height?: number;
  /** The width shown on screen; the height keeps the box's proportions. Default: the box. */
  size?: number;
  children: ReactNode;
}

/**
 * The box every icon is drawn in. A drawing is made in its own coordinates and shown at
 * `size`, so the same paths serve every size; the icon says nothing itself, because the
 * control around it carries the spoken name.
 */
export function IconFrame({ width, height = width, size = width, children }: IconFrameProps) {
  return (
    <Svg width={size} height={(size * height) / width} viewBox={`0 0 ${width} ${height}`}>
      {children}
    </Svg>
  );
}
