// The branch list's answer, put together from pieces of JSON text kept per branch, per variant
// and per status list rather than built as objects and serialised: it is the busiest and the
// longest answer of the services.

import type { City, Store } from '../store';

export class ListAssembler {
  private branchHeads = new WeakMap<object, string>();
  private statusTexts = new Map<string, string>();
  private offerHeads = new Map<number, string>();

  constructor(private store: Store) {}

  /** The whole answer for the variants `ids` (known to exist or not) in the city. */
  answer(city: City, ids: number[]): string {
    const offers = ids.map((id) => {
      let head = this.offerHeads.get(id);
      const variant = this.store.variant(id);
      if (head === undefined && variant) {
        head = `{"filter_id":${id},"name":${JSON.stringify(variant.fullName)},"cost":`;
        this.offerHeads.set(id, head);
      }
      return head;
    });
    const rows = offers.some((o) => o === undefined) ? [] : this.store.list(city, ids);
    const parts = new Array<string>(rows.length);
    for (let r = 0; r < rows.length; r++) {
      const { branch, costs, status } = rows[r] as (typeof rows)[number];
      let head = this.branchHeads.get(branch);
      if (head === undefined) {
        head = `{"branch_id":"${branch.idText}"`;
        if (branch.lat !== null && branch.lon !== null)
          head += `,"lat":${branch.lat},"lon":${branch.lon}`;
        this.branchHeads.set(branch, head);
      }
      let part = head;
      if (status.length) {
        const key = status.join(',');
        let text = this.statusTexts.get(key);
        if (text === undefined) {
          text = `,"working_status":${JSON.stringify(status)}`;
          this.statusTexts.set(key, text);
        }
        part += text;
      }
      part += ',"items":[';
      for (let i = 0; i < offers.length; i++) {
        if (i > 0) part += ',';
        part += `${offers[i]}${costs[i]}}`;
      }
      parts[r] = part + ']}';
    }
    return `{"meta":{"code":200},"result":{"items":[${parts.join(',')}]}}`;
  }
}
