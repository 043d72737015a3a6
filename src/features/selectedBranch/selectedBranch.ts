import { buildReducer } from '../../core/caseReducer';
import { branchItems, isRecord, type Branch, type Row } from '../branches/branches';
import { branchDetails, clearSelectedBranch, selectBranch } from './plainActions';
import { getWorkingHoursAsString, parseWorkingHours, type WorkingHours } from './workingHours';

export {
  getWorkingHoursAsString,
  parseWorkingHours,
  type WeekSchedule,
  type WorkingHours,
  type WorkingInterval,
} from './workingHours';

/** The branch as the city catalog describes it; only these fields are read. */
export interface CatalogBranch {
  name?: string;
  name_ex?: { primary?: string };
  org?: { id?: unknown };
  address_name?: string;
  schedule?: unknown;
  contact_groups?: { contacts?: { type?: string; value?: string }[] }[];
  [field: string]: unknown;
}

/** The tapped branch; once its details are in, also its name, address, phone and hours. */
export interface SelectedBranch extends Branch {
  name?: string;
  nameShort?: string;
  firmId?: unknown;
  address?: string;
  schedule?: WorkingHours;
  scheduleString?: string;
  phone?: string;
}

export type SelectedBranchState = SelectedBranch | null;

export const initialSelectedBranch: SelectedBranchState = null;

/** The first phone or fax number, walking the contact groups in order; empty text without one. */
export function choosePhone(item: Row): string {
  const groups = Array.isArray(item.contact_groups) ? item.contact_groups : [];
  for (const group of groups) {
    const contacts = isRecord(group) && Array.isArray(group.contacts) ? group.contacts : [];
    const contact = contacts.find(
      (entry): entry is Row => isRecord(entry) && (entry.type === 'phone' || entry.type === 'fax'),
    );
    if (contact) return typeof contact.value === 'string' ? contact.value : '';
  }
  return '';
}

function withDetails(branch: Row, item: Row, timeZone?: string): SelectedBranch {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const details: Row = {
    name: text(item.name),
    nameShort: text(isRecord(item.name_ex) ? item.name_ex.primary : undefined),
    firmId: isRecord(item.org) ? item.org.id : undefined,
    address: text(item.address_name),
  };
  const schedule = parseWorkingHours(item.schedule, timeZone);
  if (schedule) {
    details.schedule = schedule;
    details.scheduleString = getWorkingHoursAsString(schedule);
  }
  details.phone = choosePhone(item);
  // Fields the catalog did not give stay absent, so `name` in the record means loaded details.
  const present = Object.entries(details).filter(([, value]) => value !== undefined);
  return { ...branch, ...Object.fromEntries(present) } as SelectedBranch;
}

function sameBranchId(a: unknown, b: unknown): boolean {
  const comparable = (value: unknown) => typeof value === 'string' || typeof value === 'number';
  return comparable(a) && comparable(b) && String(a) === String(b);
}

/** Whether the answer (or its failure) belongs to the selection as it stands. */
function answersSelection(
  state: SelectedBranchState,
  action: { branch?: unknown },
): state is SelectedBranch {
  if (!state || !isRecord(action.branch)) return false;
  // Late details of a pharmacy the user has moved away from must not show under another,
  // nor details asked for from an earlier list bring back that list's offers: the answer
  // belongs to the selection whose record (and so whose offers) the request was made for.
  if (!sameBranchId(action.branch.branch_id, state.branch_id)) return false;
  return state === action.branch || state.items === action.branch.items;
}

// The fields are checked all the same: outside code dispatches these actions too.
export const selectedBranch = buildReducer<SelectedBranchState>(initialSelectedBranch, (builder) =>
  builder
    .addCase(selectBranch, (_state, action) =>
      isRecord(action.branch) ? (action.branch as SelectedBranch) : null,
    )
    .addCase(branchDetails.failed, (state, action) =>
      answersSelection(state, action) ? null : state,
    )
    .addCase(branchDetails.requested, (state, action) =>
      // The error bar's retry asks again for a selection that its failure gave up: the
      // pharmacy is the selection again, and its details are taken when they come.
      !state && isRecord(action.branch) ? (action.branch as SelectedBranch) : state,
    )
    .addCase(clearSelectedBranch, () => null)
    .addMatcher(branchDetails.completed, (state, action) => {
      if (!answersSelection(state, action) || !isRecord(action.branch)) return state;
      // Details that fail (an error, no answer, or a pharmacy the catalog doesn't know) give the
      // selection up: the panel could never rise for it, and a marker left selected would not
      // take the user's next tap.
      if (action.error) return null;
      const first = (branchItems(action.response) ?? [])[0];
      const timeZone = typeof action.timeZone === 'string' ? action.timeZone : undefined;
      const loaded = withDetails(action.branch, isRecord(first) ? first : {}, timeZone);
      return loaded.name === undefined ? null : loaded;
    }),
);
