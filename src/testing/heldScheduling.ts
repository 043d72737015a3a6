// The scheduling adapter held by the test: animation frames and the end of interactions wait
// until the test lets them through, so that what starts in them starts at a known time.
import { act } from '@testing-library/react-native';

import { scheduling } from '../platform/scheduling';

type Scheduled = 'nextFrame' | 'afterInteractions';

function hold(method: Scheduled) {
  const waiting: (() => void)[] = [];
  jest.spyOn(scheduling, method).mockImplementation((callback) => {
    waiting.push(callback);
    return () => {
      const at = waiting.indexOf(callback);
      if (at >= 0) waiting.splice(at, 1);
    };
  });
  // What runs now may ask again: that waits for the next call.
  const release = () => act(() => waiting.splice(0).forEach((run) => run()));
  return { waiting, release };
}

/** Holds animation frames back; `next` lets one frame pass. */
export function holdFrames() {
  const { waiting, release } = hold('nextFrame');
  return { waiting, next: release };
}

/** Holds back everything put off until interactions end; `finish` lets it run. */
export function holdInteractions() {
  const { waiting, release } = hold('afterInteractions');
  return { waiting, finish: release };
}
