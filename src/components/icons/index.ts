// Every icon of the app, drawn for it in one frame (IconFrame). Bigger pictures (the logo,
// the drugs, the city emblems, the markers) stay beside the view that shows them.
export { IconFrame, type IconFrameProps, type IconProps } from './IconFrame';
export { ArrowIcon, PageCloseCross, RefreshIcon, ShareIcon } from './common';
export {
  BrandIcon,
  DistanceIcon,
  DownArrow,
  DragHandle,
  PhoneIcon,
  RouteIcon,
  WarningIcon,
} from './branch';
export {
  CloseCross,
  FiltersIcon,
  GeoActiveIcon,
  GeoIcon,
  ListIcon,
  MapIcon,
  SearchIcon,
} from './map';
export { AboutIcon, AddDrugstoreIcon, Checkmark, CityIcon, PaleDragHandle } from './menu';
export { BackIcon, BinIcon, ClearTextIcon } from './search';
