export interface WorktimeFilterProps {
  /** Working statuses found by the last branch search. */
  values: string[];
  selectedValue?: string | null;
}

/** The opening-hours filter above the panels; drawn by its own views. */
export function WorktimeFilter(_props: WorktimeFilterProps) {
  return null;
}
