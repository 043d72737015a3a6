import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { AppState } from '../../../app/store';
import { addSpaces } from '../../../core/text';
import { useActions, useAppState } from '../../../features/hooks';
import { openedPairOf, pairIds, usePairOfferFlow } from '../../../features/pairOffer/pairOffer';
import { selectPairOffer } from '../../../features/pairOffer/selectors';
import { isCity } from '../../../features/regions/regions';
import type { Layout } from '../../WideLayout';
import type { PairOverlay } from '../Map/types';
import { PAIR_COLOURS } from '../Pairs/PairPanel';
import { sidesOf, spokenSide, type PairSide } from '../Pairs/pairTexts';

/** About what the pair's panel takes at the bottom of a phone, for fitting the pair above it. */
const PAIR_PANEL_ROOM = 340;

export interface PairOnMapInputs {
  currentRegion: AppState['regions']['current'];
  selectedProducts: AppState['selectedProducts'];
  branches: AppState['branches'];
  selectedBranch: AppState['selectedBranch'];
  layout: Layout;
  /** Where the map's free area starts below the buttons at the top. */
  topInset: number;
}

/**
 * Two neighbouring pharmacies for a list of two or more drugs: asked for after each answer of
 * the list's own search, drawn on the map while opened, each side opening its branch panel.
 */
export function usePairOnMap({
  currentRegion,
  selectedProducts,
  branches,
  selectedBranch,
  layout,
  topInset,
}: PairOnMapInputs) {
  const actions = useActions();
  const pairOffer = usePairOfferFlow();
  const pairState = useAppState(selectPairOffer);
  const openedPair = openedPairOf(pairState);
  const regionId = isCity(currentRegion) ? currentRegion.id : undefined;
  useEffect(() => {
    pairOffer.forList(regionId, selectedProducts);
  }, [pairOffer, regionId, selectedProducts]);
  // The one-drug searches follow each answer of the list's own search.
  const latestList = useRef({ regionId, selectedProducts });
  latestList.current = { regionId, selectedProducts };
  useEffect(() => {
    if (!branches.all) return;
    pairOffer.request(latestList.current.regionId, latestList.current.selectedProducts);
  }, [pairOffer, branches.all]);
  const pairPanelHeight = useRef(PAIR_PANEL_ROOM);

  const openPairSide = useCallback(
    (side: PairSide) => {
      const pair = pairOffer.openedPair();
      if (!pair) return;
      const site = side.side === 0 ? pair.first : pair.second;
      // The branch panel shows what is bought there.
      const branch = {
        ...site.branch,
        items: pair.parts[side.side].map((drug) => site.offers[drug] ?? {}),
        totalPrice: side.total,
      };
      actions.selectBranch(branch);
      actions.handleErrors(() => actions.getSelectedBranchData(branch));
    },
    [actions, pairOffer],
  );

  const sides = useMemo(
    () => (openedPair ? sidesOf(openedPair, pairState.drugNames, pairState.details) : null),
    [openedPair, pairState.drugNames, pairState.details],
  );
  const pairOverlay = useMemo<PairOverlay | null>(
    () =>
      openedPair && sides
        ? {
            key: pairIds(openedPair).join('-'),
            points: sides.map((side) => ({
              latitude: side.latitude,
              longitude: side.longitude,
              // As on the price markers: whole roubles without the sign.
              label: addSpaces(Math.floor(side.total)),
              spoken: spokenSide(side),
              colour: PAIR_COLOURS[side.side],
            })),
            // On a wide window the panel stands in the column at the left.
            insets: layout.wide
              ? { top: topInset, right: 0, bottom: 0, left: layout.column.width }
              : { top: topInset, right: 0, bottom: pairPanelHeight.current, left: 0 },
            onPress: (index) => openPairSide(sides[index]),
          }
        : null,
    [openedPair, sides, layout.wide, layout.column.width, openPairSide, topInset],
  );
  const pairShown = !!openedPair && !selectedBranch;
  // The pair is shown on the map: where the list covers the map, the map comes back for it.
  useEffect(() => {
    if (openedPair && !layout.desktop) actions.setBranchesView('map');
  }, [actions, openedPair, layout.desktop]);

  const onPairPanelLayout = useCallback((event: LayoutChangeEvent) => {
    pairPanelHeight.current = event.nativeEvent.layout.height;
  }, []);

  return {
    pairState,
    openedPair,
    pairOverlay,
    pairShown,
    pairPanelHeight,
    onPairPanelLayout,
    openPairSide,
  };
}
