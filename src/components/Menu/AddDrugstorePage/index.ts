export { AddDrugstorePage } from './AddDrugstorePage';
export type { AddDrugstorePageProps } from './AddDrugstorePage';
