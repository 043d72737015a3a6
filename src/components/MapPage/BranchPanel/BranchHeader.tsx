/*
 * Draws the top of a pharmacy panel: a fixed-height placeholder while the record has no name,
 * otherwise the name, address, hours, phone and distance, read out as one element. The position
 * fix is kept in state and the distance is worked out from it on render, so a new branch gets its
 * distance without another request. The wording comes from branchTexts; the component decides
 * which parts appear and in which colour.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDistance, getUserPosition, type GeoPosition } from '../../../core/geo';
import type { SelectedBranch } from '../../../features/selectedBranch/selectedBranch';
import { DistanceIcon } from '../../icons';
import { formatDistance, headerSpokenText, hoursLine } from './branchTexts';
import { colors, font } from '../../../theme';

export const PLACEHOLDER_HEIGHT = 85;

export interface BranchHeaderProps {
  branch: SelectedBranch;
  geolocationAllowed?: boolean;
}

/**
 * Gives undefined both before a fix has come and when the distance is not a number, so the caller
 * has one case to hide.
 */
function distanceTo(branch: SelectedBranch, fix: GeoPosition | undefined): string | undefined {
  if (!fix) return undefined;
  // Going through String lets the branch's coordinates be numbers or numeric strings; a missing
  // one parses to NaN.
  const metres = getDistance(
    fix.coords.latitude,
    fix.coords.longitude,
    parseFloat(String(branch.lat)),
    parseFloat(String(branch.lon)),
  );
  // A finite check, not a truthy one: NaN is dropped, while a distance of 0 metres is still shown.
  return Number.isFinite(metres) ? formatDistance(metres) : undefined;
}

/**
 * The branch's name, address, today's hours and distance. The position is asked for once per
 * panel, so moving between pharmacies does not wait for the position again.
 */
export function BranchHeader({ branch, geolocationAllowed }: BranchHeaderProps) {
  const [fix, setFix] = useState<GeoPosition | undefined>(undefined);
  // A ref, since marking the request as made must not cause a render.
  const asked = useRef(false);

  useEffect(() => {
    if (!geolocationAllowed || asked.current) return;
    asked.current = true;
    let live = true;
    getUserPosition((position) => {
      // A late answer is ignored once the effect has been cleaned up, and an empty one leaves the
      // distance hidden.
      if (live && position) setFix(position);
    });
    return () => {
      live = false;
      // A panel that goes before the answer asks afresh if it is shown again.
      asked.current = false;
    };
  }, [geolocationAllowed]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!branch.name) return <View style={styles.placeholder} testID="branch-header-placeholder" />;

  const hours = hoursLine(branch);
  // The permission is checked again here because an earlier fix stays in state after it is
  // withdrawn.
  const distance = geolocationAllowed ? distanceTo(branch, fix) : undefined;
  // A closed branch has both line and mark in orange; an open one has a grey line with a green
  // mark.
  const hoursColor = hours && !hours.opened ? colors.textOrange : colors.textGreyPanel;

  return (
    <View
      style={styles.header}
      accessible
      accessibilityRole="header"
      // Under the page's own heading.
      aria-level={2}
      accessibilityLabel={headerSpokenText(branch, distance)}
      testID="branch-header"
    >
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {branch.nameShort}
        </Text>
        <Text style={styles.address}>{branch.address}</Text>
        {hours && (
          <Text style={[styles.hours, { color: hoursColor }]} testID="branch-hours">
            {hours.text}
            <Text
              style={{ color: hours.opened ? colors.textGreen : colors.textOrange }}
              testID="branch-open-mark"
            >
              {hours.mark}
            </Text>
          </Text>
        )}
        {/* Shown as well as called: a desktop has nothing to call with. */}
        {!!branch.phone && (
          <Text style={styles.phone} selectable testID="branch-phone">
            {branch.phone}
          </Text>
        )}
      </View>
      {distance && (
        <View style={styles.distance} testID="branch-distance">
          <DistanceIcon />
          <Text style={styles.distanceText}>{distance}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: PLACEHOLDER_HEIGHT },
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 26, paddingBottom: 10 },
  text: { flex: 1 },
  name: {
    fontSize: font.size.title,
    lineHeight: font.line.paragraph,
    fontWeight: '600',
    color: colors.textPanel,
  },
  address: {
    fontSize: font.size.label,
    lineHeight: font.line.label,
    color: colors.textPanel,
    marginTop: 3,
  },
  hours: { fontSize: font.size.secondary, lineHeight: font.line.secondary, marginTop: 3 },
  phone: {
    fontSize: font.size.label,
    lineHeight: font.line.label,
    color: colors.textPanel,
    marginTop: 3,
  },
  distance: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginLeft: 10,
    marginTop: 4,
  },
  distanceText: { fontSize: font.size.secondary, color: colors.textQuiet, marginLeft: 4 },
});
