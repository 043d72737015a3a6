// Decisions of the root screen that read the whole state at one moment: kept apart from the
// view so they can be checked against a real store.
import type { BoundActions } from '../features/bindActions';
import type { AppState } from '../app/store';
import { colors } from '../theme';

type BackActions = Pick<
  BoundActions,
  | 'closeFeedbackForm'
  | 'clearSelectedBranch'
  | 'clearBranches'
  | 'clearMarkers'
  | 'clearProducts'
  | 'showPage'
  | 'clearProductsSearchResults'
  | 'clearSuggest'
>;

/** The hardware back button; returns whether the press was consumed. */
export function handleBackPress(state: AppState, actions: BackActions): boolean {
  const current = state.regions.current;
  if (!current || (current as { disabled?: boolean }).disabled) return true;

  switch (state.page) {
    case 'map':
      if (state.feedback?.show) actions.closeFeedbackForm();
      if (state.selectedBranch) {
        actions.clearSelectedBranch();
      } else {
        actions.clearBranches();
        actions.clearMarkers();
        actions.clearProducts();
        actions.clearSelectedBranch();
        actions.showPage('search');
      }
      break;
    case 'search':
      if (!state.searchResults.query) return false;
      actions.clearProductsSearchResults();
      actions.clearSuggest();
      break;
    case 'disabledCity':
      actions.showPage('cityList');
      break;
    default:
      break;
  }

  const menu = state.menuState;
  if (menu.isOpened && menu.openedFromPage) {
    actions.showPage(menu.isSubpageOpened ? 'menu' : menu.openedFromPage);
  }
  return true;
}

/**
 * Escape in a browser: closes what a tap outside or the back button would close, one layer at
 * a time, and never more than that (on the map it does not start a new search). Returns
 * whether it closed something.
 */
export function handleEscapePress(state: AppState, actions: BackActions): boolean {
  if (state.feedback?.show) {
    actions.closeFeedbackForm();
    return true;
  }
  const menu = state.menuState;
  if (menu.isOpened) {
    const current = state.regions.current;
    // A switched-off city keeps its page and its locked city list; nothing closes them.
    if (!current || (current as { disabled?: boolean }).disabled || !menu.openedFromPage) {
      return false;
    }
    actions.showPage(menu.isSubpageOpened ? 'menu' : menu.openedFromPage);
    return true;
  }
  if (state.page === 'map' && state.selectedBranch) {
    actions.clearSelectedBranch();
    return true;
  }
  if (state.page === 'search' && (state.suggest.items?.length ?? 0) > 0) {
    actions.clearSuggest();
    return true;
  }
  return false;
}

export type StatusBarLook = {
  barStyle: 'dark-content' | 'light-content';
  androidBackground: string;
};

/** Dark content over the bright map; light content over every dark surface. */
export function statusBarLook(
  state: Pick<AppState, 'page' | 'errorHandling' | 'productsListPanelState'>,
): StatusBarLook {
  const dark =
    state.page === 'map' &&
    !state.errorHandling?.error &&
    state.productsListPanelState?.expanded !== true;
  return dark
    ? { barStyle: 'dark-content', androidBackground: colors.rootShade }
    : { barStyle: 'light-content', androidBackground: colors.whiteClear };
}
