export {
  COLUMN_WIDTH,
  WIDE_FROM,
  layoutOf,
  useLayout,
  usePanelWindow,
  type Layout,
} from './column';
