import { setTextCase } from '../../../core/text';
import type { AttributeFilter } from '../../../features/searchResults/searchResults';
import { texts } from './texts';

/** The one line that stands for the filters once they have scrolled away. */
export function filtersLabelText(filters: readonly AttributeFilter[] | undefined): string {
  const chosen = (filters ?? [])
    .filter((filter) => filter.selectedValues?.length)
    .map((filter) =>
      (filter.selectedValues ?? [])
        .map((value) => setTextCase(value))
        .join(texts.filtersLabelValues),
    );
  return chosen.length
    ? chosen.join(texts.filtersLabelFilters)
    : setTextCase(texts.filtersLabelEmpty);
}
