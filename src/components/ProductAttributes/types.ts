/**
 * One attribute row as the view reads it. The search results' filters and the filter records of
 * a selected product both have this shape.
 */
export interface AttributeRecord {
  name: string;
  label?: string;
  allValues?: readonly string[];
  values: readonly string[];
  selectedValues?: readonly unknown[];
}

export type PressAttribute<A extends AttributeRecord = AttributeRecord> = (
  attribute: A,
  value: string,
) => void;
