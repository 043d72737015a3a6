import { memo, type KeyboardEvent } from 'react';

import { sameRow, type BranchRowProps } from './branchRowTypes';
import { liftedBranch } from './liftedBranch';
import { branchKey, CLASS_COLOURS, darker, ROW_HEIGHT } from './rows';
import { OPEN_ROW } from './texts';
import { colors, font } from '../../../theme';

// In a browser a fast scroll brings a screen of new rows each frame, and each row built from
// the cross-platform views cost a dozen styled elements with their own hooks. Here a row is a
// few plain elements styled by one shared sheet; hovering, pressing and the selected look are
// CSS states. The row is still a button named by a sentence it holds out of sight (what it
// shows is hidden from the reader), taken by a click, Enter or Space.

const css = `
.branch-row { box-sizing: border-box; height: ${ROW_HEIGHT}px; display: flex; flex-direction: row;
  align-items: center; padding: 0 16px; border-bottom: 1px solid ${colors.listDivider}; background: ${colors.white};
  cursor: pointer; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica,
  Arial, sans-serif; -webkit-tap-highlight-color: transparent; user-select: none; }
.branch-row:hover { background: ${colors.listLifted}; }
.branch-row:active { background: ${colors.mapGround}; }
.branch-row[aria-current="true"] { background: ${colors.pairGround}; }
.branch-row:focus-visible { outline-offset: -3px; }
.branch-row-spoken { position: absolute; width: 1px; height: 1px; overflow: hidden;
  clip-path: inset(50%); white-space: nowrap; }
.branch-row-dot { flex: none; width: 12px; height: 12px; border-radius: 6px; margin-right: 12px; }
.branch-row-body { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.branch-row-line { display: flex; flex-direction: row; align-items: baseline; min-width: 0; }
.branch-row-one { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.branch-row-price { flex: none; font-size: ${font.size.headline}; font-weight: 700;
  color: ${colors.textList}; margin-right: 8px; }
.branch-row-class { font-size: ${font.size.secondary}; flex-shrink: 1; }
.branch-row-distance { flex: none; margin-left: auto; padding-left: 8px;
  font-size: ${font.size.secondary}; color: ${colors.textListSecondary}; }
.branch-row-title { font-size: ${font.size.body}; line-height: ${font.line.body};
  color: ${colors.textList}; margin-top: 2px; }
.branch-row-address { color: ${colors.textListSecondary}; }
.branch-row-waiting { height: 20px; margin-top: 2px; display: flex; align-items: center; }
.branch-row-waiting > span { height: 12px; width: 55%; border-radius: 6px;
  background: ${colors.pairRow}; }
.branch-row-status { font-size: ${font.size.secondary}; color: ${colors.textListSecondary};
  margin-top: 2px; }
`;

let installed = false;
function installStyles() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-app', 'branch-rows');
  style.textContent = css;
  document.head.appendChild(style);
}

export const BranchRow = memo(function BranchRow({
  marker,
  text,
  loading,
  selected,
  onSelect,
  lifts,
}: BranchRowProps) {
  installStyles();
  const colour = CLASS_COLOURS[marker.color];
  const id = branchKey(marker);
  const lift = lifts ? () => liftedBranch.set(id) : undefined;
  const release = lifts ? () => liftedBranch.release(id) : undefined;
  // The selected branch is already open: a second tap changes nothing, as on its marker.
  const press = selected ? undefined : () => onSelect(marker);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      press?.();
    } else if (event.key === ' ') {
      // Taken on release, as a button does; held down it must not scroll the list.
      event.preventDefault();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === ' ') {
      event.preventDefault();
      press?.();
    }
  };
  return (
    <div
      className="branch-row"
      role="button"
      tabIndex={0}
      aria-current={selected ? 'true' : undefined}
      data-testid={`branch-row-${id}`}
      onClick={press}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onPointerEnter={lift}
      onPointerLeave={release}
      onFocus={lift}
      onBlur={release}
    >
      <span className="branch-row-spoken" data-testid="spoken-branch-name">
        {selected ? `${text.spoken}, ${OPEN_ROW}` : text.spoken}
      </span>
      <span className="branch-row-dot" style={{ backgroundColor: colour }} />
      {/* The row's name says all of this, in words rather than signs. */}
      <span className="branch-row-body" aria-hidden>
        <span className="branch-row-line">
          <span className="branch-row-price branch-row-one">{text.price}</span>
          <span className="branch-row-class branch-row-one" style={{ color: darker(colour) }}>
            {text.classWords}
          </span>
          {text.distance && (
            <span className="branch-row-distance branch-row-one">{text.distance}</span>
          )}
        </span>
        {loading ? (
          <span className="branch-row-waiting" data-testid="row-name-placeholder">
            <span />
          </span>
        ) : (
          <span className="branch-row-title branch-row-one">
            {text.title}
            {text.address ? (
              <span className="branch-row-address">{`, ${text.address}`}</span>
            ) : null}
          </span>
        )}
        <span className="branch-row-status branch-row-one">{text.status}</span>
      </span>
    </div>
  );
}, sameRow);
