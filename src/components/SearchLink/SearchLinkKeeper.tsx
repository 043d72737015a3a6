import { memo, useEffect } from 'react';
import { useStore } from 'react-redux';

import { useActions } from '../../features/hooks';
import {
  restoreSearch,
  untilState,
  type RestoreOutcome,
} from '../../features/searchLink/restoreSearch';
import { addressOf, linkOfAddress, linkOfState } from '../../features/searchLink/searchLink';
import type { Store } from '../../app/store';
import { address } from '../../platform/address';
import { selectListShown } from '../../features/branchesView/selectors';
import { pairIds, pairOfferOf } from '../../features/pairOffer/pairOffer';
import { selectOpenedPair } from '../../features/pairOffer/selectors';
import { linkNotice } from './linkNotice';
import { LinkNoticeBar } from './LinkNoticeBar';
import { NOTICE_TEXTS } from './texts';

function noticeText(outcome: RestoreOutcome): string | null {
  switch (outcome.kind) {
    case 'noDrugs':
      return NOTICE_TEXTS.noDrugs;
    case 'restored':
      return outcome.missing > 0 ? NOTICE_TEXTS.someMissing : null;
    case 'unknownCity':
      return NOTICE_TEXTS.unknownCity;
    case 'failed':
      return NOTICE_TEXTS.failed;
    default:
      return null;
  }
}

/**
 * Opens the search of the address the app was opened with, and from then on keeps the
 * address saying where the user is. Until the link's search stands the address is left as
 * it came, so a reload in the middle opens the same link again. It reads the store itself, so
 * the root screen drawing again (each of the start's answers) leaves it as it is.
 */
export const SearchLinkKeeper = memo(function SearchLinkKeeper() {
  const store = useStore() as Store;
  const actions = useActions();

  useEffect(() => {
    // Nothing is written until the address the app was opened with has been read.
    let restoring = 1;
    let gone = false;
    const write = () => {
      if (restoring || gone) return;
      const state = store.getState();
      const pair = selectOpenedPair(state);
      address.write(addressOf(linkOfState(state, selectListShown(state), pair && pairIds(pair))));
    };
    const open = (url: string | null) => {
      const link = url ? linkOfAddress(url) : null;
      if (!link || gone) {
        write();
        return;
      }
      restoring += 1;
      restoreSearch(store, actions, link, {
        setList: (list) => actions.setBranchesView(list ? 'list' : 'map'),
        setPair: (ids) => pairOfferOf(store).wish(ids),
      })
        .catch((): RestoreOutcome => ({ kind: 'failed' }))
        .then(async (outcome) => {
          if (outcome.kind === 'restored' && !link.drugs.length && link.results) {
            // Until the results are in, the address stays the link's: a reload meanwhile
            // opens the same card. A failure leaves it to the error bar and lets go.
            const name = link.results.name;
            await untilState(
              store,
              (state) =>
                state.searchResults.query !== name ||
                !!state.searchResults.products?.length ||
                !!state.searchResults.notFound ||
                !!state.errorHandling.error,
            );
          }
          if (outcome.kind === 'restored' && link.drugs.length) {
            // The search page moves to the map once the branches are in; until then the
            // address stays the link's, so that a reload meanwhile opens the same search.
            const listed = store.getState().selectedProducts;
            await untilState(
              store,
              (state) => state.page !== 'search' || state.selectedProducts !== listed,
            );
          }
          return outcome;
        })
        .then((outcome) => {
          if (gone) return;
          const text = noticeText(outcome);
          if (text) {
            linkNotice.show({
              text,
              retry: outcome.kind === 'failed' ? () => open(url) : undefined,
            });
          }
        })
        .finally(() => {
          restoring -= 1;
          write();
        });
    };
    const opened = (url: string | null) => {
      restoring -= 1;
      open(url);
    };
    address.initial().then(opened, () => opened(null));
    // After a step back the browser shows the address of the entry it landed on; the state the
    // app stepped to decides.
    const stops = [
      // The list-or-map choice and the pair offer are state too: every change comes through here.
      store.subscribe(write),
      address.onHistoryMove(() => setTimeout(write, 0)),
      address.onOpen(open),
    ];
    return () => {
      gone = true;
      stops.forEach((stop) => stop());
    };
    // One keeper for the life of the root screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <LinkNoticeBar />;
});
