export { GeolocationButton } from './GeolocationButton';
export { RoundButton, getIcon, type RoundButtonIcon, type RoundButtonProps } from './RoundButton';
export { MY_LOCATION_LABEL, NEW_SEARCH_LABEL } from './texts';
