export {
  COLUMN_WIDTH,
  DESKTOP_FROM,
  WIDE_FROM,
  layoutOf,
  useLayout,
  usePanelWindow,
  type Layout,
} from './column';
