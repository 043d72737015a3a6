import RBush from 'rbush';

import type { RectIndex } from '../../src/features/markers/generalize';

/**
 * The same index contract over rbush, to compare against the grid. rbush counts touching
 * boxes as colliding, so candidates are fetched and tested with the app's strict rule.
 */
export class RTreeIndex implements RectIndex {
  private readonly tree = new RBush();

  collides(minX: number, minY: number, maxX: number, maxY: number): boolean {
    if (!(minX < maxX && minY < maxY)) return false;
    return this.tree
      .search({ minX, minY, maxX, maxY })
      .some((box) => minX < box.maxX && box.minX < maxX && minY < box.maxY && box.minY < maxY);
  }

  insert(minX: number, minY: number, maxX: number, maxY: number): void {
    if (minX < maxX && minY < maxY) this.tree.insert({ minX, minY, maxX, maxY });
  }
}
