// iOS and the web have nothing behind the status bar to tint: the bar's text colour is all.
export function StatusBarTint(_props: { color: string }): null {
  return null;
}
