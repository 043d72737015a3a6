// A products list panel in a real store, settled in a city, with the branch list answered by
// a fake service whose answer the test sets.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { bindActions } from '../features/bindActions';
import { useActions, useAppState } from '../features/hooks';
import { createAppStore } from '../app/store';
import { holdFrames, holdInteractions } from './heldScheduling';
import { envelope, installFakeHttp, type SeenRequest } from './platformDoubles';
import type { AttributeFilter } from '../features/searchResults/searchResults';
import { renderWithStore } from './render';
import { ErrorBar } from '../components/ErrorBar';
import {
  ProductsListPanel,
  type ProductsListPanelHandle,
} from '../components/MapPage/ProductsListPanel';

export const city = { id: 7, name: 'Ямск', branches_total: 350 };

export const attributes: AttributeFilter[] = [
  {
    name: 'form',
    label: 'форма выпуска',
    allValues: ['таблетки', 'раствор'],
    values: ['таблетки', 'раствор'],
    selectedValues: ['таблетки'],
  },
  {
    name: 'quantity',
    label: 'фасовка',
    allValues: ['№10', '№20'],
    values: ['№10', '№20'],
    selectedValues: ['№10'],
  },
];

export function drug(filterId: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    filter_id: filterId,
    product_id: filterId * 10,
    name,
    fullName: name,
    textAveragePrice: '100',
    branches_total: '12',
    min_cost: 95.4,
    max_cost: 1250.9,
    attributes,
    ...extra,
  };
}

/** A branch that stocks the list for `total` roubles. */
export const branchAt = (id: number, total: number) => ({
  branch_id: String(id),
  lat: 55 + id / 1000,
  lon: 37,
  items: [{ name: 'x', cost: total }],
});

export const threeTiers = [100, 120, 150, 180, 200, 300].map((total, i) => branchAt(i + 1, total));
export const oneTier = [100, 101, 102].map((total, i) => branchAt(i + 1, total));

export interface PanelFixture {
  store: ReturnType<typeof createAppStore>;
  actions: ReturnType<typeof bindActions>;
  requests: SeenRequest[];
  handle: React.RefObject<ProductsListPanelHandle | null>;
  /** The branches the next branch list answers with, or its failure's HTTP status. */
  answer: { list: unknown[]; status?: number };
}

let frames: ReturnType<typeof holdFrames>;
let interactions: ReturnType<typeof holdInteractions>;

/** Queues animation frames and the end of interactions, for the test to run when it says. */
export function holdScheduling() {
  frames = holdFrames();
  interactions = holdInteractions();
}

export const flush = () => act(() => jest.advanceTimersByTimeAsync(20));
export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
export const nextFrame = () => frames.next();
export const interactionsEnd = () => interactions.finish();

function ConnectedPanel({
  handle,
  showContent,
}: {
  handle: React.RefObject<ProductsListPanelHandle | null>;
  showContent: boolean;
}) {
  const selectedProducts = useAppState((state) => state.selectedProducts);
  const branches = useAppState((state) => state.branches);
  const currentRegion = useAppState((state) => state.regions.current);
  const errorHandling = useAppState((state) => state.errorHandling);
  const actions = useActions();
  // The error bar runs the searches handed to it, as in the app.
  return (
    <>
      {/* The map page keeps the panel only while the list has drugs. */}
      {selectedProducts.length > 0 && (
        <ProductsListPanel
          ref={handle}
          selectedProducts={selectedProducts}
          branches={branches}
          showContent={showContent}
          currentRegion={currentRegion}
        />
      )}
      <ErrorBar errorHandling={errorHandling} actions={actions} />
    </>
  );
}

/**
 * The panel for `products`, settled in the city, with the branch search answered by `list`
 * (none: no search made yet).
 */
export async function showPanel(
  products: ReturnType<typeof drug>[],
  list: unknown[] | null = threeTiers,
  { showContent = true } = {},
) {
  const answer: { list: unknown[]; status?: number } = { list: list ?? [] };
  const requests = installFakeHttp((request) => {
    if (request.url.includes('/regions')) return { body: envelope([city]) };
    if (request.url.includes('/list')) {
      return answer.status ? { status: answer.status, body: '' } : { body: envelope(answer.list) };
    }
    return { body: envelope([]) };
  });
  await AsyncStorage.setItem('currentRegionId', '7');
  const store = createAppStore();
  const actions = bindActions(store);
  actions.getRegionsList();
  actions.getCurrentRegion();
  await flush();
  products.forEach((product) => actions.addProduct({ product }));
  const handle = createRef<ProductsListPanelHandle>();
  const view = renderWithStore(<ConnectedPanel handle={handle} showContent={showContent} />, {
    store,
  });
  if (list) {
    act(() => {
      actions.searchBranches({ regionId: 7, filtersIds: products.map((p) => p.filter_id) });
    });
    await flush();
    nextFrame();
  }
  return { ...view, store, actions, requests, handle, answer };
}

/** Opens the panel by its title, as a tap does. */
export function openPanel() {
  fireEvent.press(screen.getByTestId('products-list-title'));
  nextFrame();
  advance(300);
}

/** How far down the panel stands now. */
export function panelPosition(): number {
  const style = StyleSheet.flatten(screen.getByTestId('products-list-panel').props.style);
  const shift = (style.transform as { translateY?: number }[]).find((t) => 'translateY' in t);
  return shift?.translateY as number;
}
