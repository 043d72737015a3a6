// Words for a screen reader alone. Phones read the row's own label, so nothing is drawn here.
export function SpokenText(_: { children: string }) {
  return null;
}
