// Every action creator of the app, by name. Screens receive them bound to the store as `actions`.
export { endTransitionToSearch, showPage, showSearchResultsFromProductCard } from './navigation';
