import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { pictureShape, type PictureName } from '../markerLook';

/** One of the nine marker pictures, drawn from the shapes both platforms share. */
export const MarkerPicture = memo(function MarkerPicture({ name }: { name: PictureName }) {
  const shape = pictureShape(name);
  return (
    <Svg width={shape.width} height={shape.height} viewBox={`0 0 ${shape.width} ${shape.height}`}>
      {shape.paths.map((path, i) => (
        <Path
          key={i}
          d={path.d}
          fill={path.fill}
          stroke={path.stroke}
          strokeWidth={path.strokeWidth}
        />
      ))}
    </Svg>
  );
});
