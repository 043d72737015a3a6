import { getUserPosition } from '../core/geo';
import { positionSource } from '../platform/position';
import * as api from '../services/api';
import { startAnswers } from '../services/startAnswers';

/**
 * What the end of the splash will wait for, asked for while the splash stands still before its
 * fade-out: the city list and, where the position can be read without asking the user, the
 * city at it (the position read for it serves the start's own read too). The start asks for
 * them at the same moment as ever and finds them already in.
 * The map page's code is not among them: in a browser it is a chunk of its own, evaluated when
 * the covered page is built, once the search field has the focus, so that its evaluation takes
 * none of the splash's frames.
 */
export function startEarly(): void {
  api.askEarlyForRegionsList();
  positionSource.readableWithoutAsking((readable) => {
    if (!readable) return;
    getUserPosition((position) => {
      if (!position) return;
      startAnswers.holdPosition(position);
      api.askEarlyForRegionAt(position.coords);
    });
  });
}
