// Every action creator of the app, by name. Screens receive them bound to the store as `actions`.
export {
  endTransitionToSearch,
  showPage,
  showSearchResultsFromProductCard,
} from './navigation/navigation';
export { clearHistory, finishHistoryRow, getHistory, updateHistory } from './history/actions';
export {
  clearProductsSearchResults,
  filterSearchResults,
  searchProducts,
  setSearchQuery,
} from './searchResults/actions';
export { setProductsListPanelState } from './productsListPanel/actions';
export { addProduct, clearProducts, deleteProduct } from './selectedProducts/actions';
export {
  clearSuggest,
  getSuggestions,
  setSuggestQuery,
  startLoadingSuggestions,
} from './suggest/actions';
export {
  cancelError,
  handleErrors,
  setEmailValidationError,
  setInternetError,
  stopErrorHandling,
} from './errorHandling/errorHandling';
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
} from './regions/actions';
export { getDataProviders, getPartners } from './providers/actions';
export { closeFeedbackForm, postFeedback, showFeedbackForm } from './feedback/actions';
export { clearBranches, searchBranches, setMaxPrice } from './branches/actions';
export { resetFilters, setTimeFilterValue } from './filters/actions';
export {
  changeRegion,
  checkBounds,
  generalizeMarkers,
  setScreenParams,
  zoomToMarker,
} from './map/actions';
export { clearMarkers, getMarkers } from './markers/actions';
export { setBranchesView } from './branchesView/branchesView';
export { clearSelectedBranch, getSelectedBranchData, selectBranch } from './selectedBranch/actions';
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
} from './analytics/actions';
