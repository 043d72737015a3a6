// Every action creator of the app, by name. Screens receive them bound to the store as `actions`.
export { endTransitionToSearch, showPage, showSearchResultsFromProductCard } from './navigation';
export { clearHistory, finishHistoryRow, getHistory, updateHistory } from '../actions/history';
export {
  clearProductsSearchResults,
  filterSearchResults,
  searchProducts,
  setSearchQuery,
} from '../actions/products';
export { setProductsListPanelState } from '../actions/productsListPanel';
export { addProduct, clearProducts, deleteProduct } from '../actions/selectedProducts';
export {
  clearSuggest,
  getSuggestions,
  setSuggestQuery,
  startLoadingSuggestions,
} from '../actions/suggestions';
export {
  cancelError,
  handleErrors,
  setEmailValidationError,
  setInternetError,
  stopErrorHandling,
} from './errorHandling';
export {
  detectRegion,
  geolocationError,
  getCurrentRegion,
  getDisabledRegion,
  getRegionsList,
  openDisabledCity,
  resetDisabledRegion,
  sendEmail,
  setCurrentRegion,
  setGeolocationPermissionStatus,
} from '../actions/regions';
export { getDataProviders, getPartners } from '../actions/providers';
export { closeFeedbackForm, postFeedback, showFeedbackForm } from '../actions/feedback';
export { clearBranches, searchBranches, setMaxPrice } from '../actions/branches';
export { resetFilters, setTimeFilterValue } from '../actions/worktimeFilter';
export {
  changeRegion,
  checkBounds,
  generalizeMarkers,
  setScreenParams,
  zoomToMarker,
} from '../actions/map';
export { clearMarkers, getMarkers } from '../actions/markers';
export {
  clearSelectedBranch,
  getSelectedBranchData,
  selectBranch,
} from '../actions/selectedBranch';
export {
  initUserProperties,
  setFilterPosition,
  setFiltersUsage,
  trackBackSearch,
  trackCall,
  trackChangeCity,
  trackClearHistory,
  trackClickFilter,
  trackDeepLink,
  trackDeleteProductBySwipe,
  trackDeleteProductByButton,
  trackDisabledRegionClick,
  trackDisabledRegionPage,
  trackEmailWasSent,
  trackFeedbackAnswer,
  trackFeedbackClose,
  trackFirmClick,
  trackMenuOpened,
  trackOpenOtherRegion,
  trackOpenedProductsList,
  trackPriceFilterPosition,
  trackProviderClick,
  trackSearch,
  trackSearchFromHistory,
  trackShowRoute,
  trackWorkingTimeFilterButton,
  trackWorkingTimeFilterOption,
} from '../analytics/actions';
