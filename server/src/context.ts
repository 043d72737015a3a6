/*
 * Bundles the store, settings, tile service and list service into one object that route modules
 * share.
 */
import type { ServiceSettings } from './config';
import type { ListService } from './list/service';
import type { Store } from './store';
import type { TileService } from './tiles/service';

/** What every route module works with. */
export interface Context {
  store: Store;
  settings: ServiceSettings;
  tiles: TileService;
  lists: ListService;
}
