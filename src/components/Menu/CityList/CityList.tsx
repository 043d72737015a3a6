/*
 * Lists the cities and handles the taps that switch among them. The rows are built once from the
 * props and kept in state, while the footer and the tap handling use the current props. A tap
 * leads to the switched-off city's page, to nothing for the current city, or to switchCity, which
 * clears and closes first and changes the region after interactions. The footer either invites an
 * address for the switched-off city or gives the service's own.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BoundActions } from '../../../features/bindActions';
import { getUserPosition } from '../../../core/geo';
import { settings } from '../../../config/settings';
import { setTextCase } from '../../../core/text';
import { scheduling } from '../../../platform/scheduling';
import type { CurrentRegion, Region } from '../../../features/regions/regions';
import { Checkmark } from '../../icons';
import { openPageLink } from '../links';
import { texts } from '../texts';
import { cities, cities_active } from './emblems';
import { buildRows, fitInto, pharmacyCount, rowPicture, type CityRow } from './rows';
import { colors, font } from '../../../theme';

export interface CityListProps {
  regions: Region[];
  currentRegion: CurrentRegion;
  disabledRegion: Region | null;
  disabledRegionEmailWasSent: boolean;
  geolocationAllowed?: boolean;
  actions: BoundActions;
}

/**
 * Side of the square kept for a row's picture. The square stays even when there is nothing to
 * draw, so the names line up.
 */
const PICTURE_BOX = 32;
// Text colours keep a contrast of at least 4.5:1 on the white sheet.
const GREY = colors.textGrey;
const ORANGE = colors.warning;
const GREEN = colors.linkGreen;

/**
 * Gives the name in the case that follows "в", as in "в магнитогорске", falling back to the plain
 * name, and to an empty string when there is no region.
 */
function prepositionalOf(region: Region | null): string {
  return region?.attributes?.name_grammatical_cases?.prepositional ?? region?.name ?? '';
}

/**
 * Switches to another city: what belongs to the old city goes at once and the menu closes;
 * the city itself changes once the closing has finished moving, so the animation stays smooth.
 * The second step is not tied to the list, which goes as soon as the menu closes.
 */
export function switchCity(
  region: Region,
  { actions, disabledRegionEmailWasSent, geolocationAllowed }: CityListProps,
): void {
  actions.clearProducts();
  actions.clearSuggest();
  actions.showPage('search');
  // Acts on the flag as it stood at the tap. It stays in the first step, so the switched-off city
  // is gone before the new one is set.
  if (disabledRegionEmailWasSent) actions.resetDisabledRegion();
  // The callback holds the region, actions and permission of the tap, so it can run after the list
  // is gone and later props do not alter it.
  scheduling.afterInteractions(() => {
    actions.clearBranches();
    actions.clearMarkers();
    // Set after both clears, so the new city is never current while the old one's branches and
    // markers are still in the store.
    actions.setCurrentRegion(region);
    const cityName = region.name;
    // A permission not yet known is undefined and takes the second branch, so no position is asked
    // for. With permission the event waits for the position callback and so may come well after
    // the city change.
    if (geolocationAllowed) {
      getUserPosition((position) => actions.trackChangeCity({ cityName, position }));
    } else {
      actions.trackChangeCity({ cityName });
    }
  });
}

/** The cities the service works in, the current one first, and the way to switch among them. */
export function CityList(props: CityListProps) {
  const { regions, currentRegion, disabledRegion, disabledRegionEmailWasSent, actions } = props;
  // The function form builds the rows on the first render only; a new regions list in the props
  // does not move rows under the finger.
  const [rows, setRows] = useState(() => buildRows(regions, currentRegion));

  // The list stays as it stood on entry; only a change of the switched-off city redraws it.
  const latest = useRef(props);
  // Refreshed on each render, so the effect and the tap read the newest props although the effect
  // depends on disabledRegion alone.
  latest.current = props;
  const shownDisabled = useRef(disabledRegion);
  useEffect(() => {
    // On the first run the ref still holds the value from the first render, so the rows just built
    // are not built again.
    if (shownDisabled.current === disabledRegion) return;
    shownDisabled.current = disabledRegion;
    setRows(buildRows(latest.current.regions, latest.current.currentRegion));
  }, [disabledRegion]);

  const press = (row: CityRow) => {
    // The switched-off city is matched by name and tested before the current one, since it may be
    // both and its tap must still open its page. With no such city the name is undefined, and the
    // check for that keeps a row without a name from matching.
    const disabledName = latest.current.disabledRegion?.name;
    if (disabledName !== undefined && row.name === disabledName) {
      actions.showPage('disabledCity');
      actions.trackDisabledRegionClick(row.name);
      return;
    }
    if (row.isCurrent) return;
    // isCurrent describes the row, not the city, and is taken off so that it does not reach the
    // stored region.
    const { isCurrent: _isCurrent, ...region } = row;
    switchCity(region, latest.current);
  };

  const scale = PixelRatio.get();
  // Needs a switched-off city with no address sent yet; in every other case the footer speaks of a
  // missing city.
  const invite = !!disabledRegion && !disabledRegionEmailWasSent;

  return (
    <View testID="city-list">
      {rows.map((row, index) => {
        const picture = rowPicture(row, scale);
        const fitted = fitInto(picture.width, picture.height, PICTURE_BOX);
        // Stays undefined for a logo or for a name the tables do not hold; the second case leaves
        // the picture square empty.
        const Emblem =
          picture.kind === 'emblem'
            ? (picture.active ? cities_active : cities)[picture.name]
            : undefined;
        // A working city shows its pharmacy count. A switched-off one shows the words for that
        // only while it is current, and otherwise has no second line, which the label and the text
        // below both leave out.
        const countLine = row.disabled
          ? row.isCurrent
            ? setTextCase(texts.temporarilyOff)
            : undefined
          : pharmacyCount(row.branches_total);
        // Read as it is shown, the name and the count, then whether it is the chosen one.
        const shown = [row.name, countLine].filter(Boolean).join(' ');
        // For the current city this gives "Омск 350 аптек, выбран", for another just "Новосибирск
        // 3 200 аптек".
        const spoken = row.isCurrent ? `${shown}, ${texts.selected}` : shown;
        return (
          <View key={String(row.id ?? index)}>
            {index > 0 && <View style={styles.hairline} />}
            <Pressable
              onPress={() => press(row)}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={spoken}
              accessibilityState={{ selected: row.isCurrent }}
              testID="city-row"
            >
              <View style={styles.picture}>
                {Emblem ? (
                  <Emblem width={fitted.width} height={fitted.height} />
                ) : picture.kind === 'logo' ? (
                  <Image
                    source={{ uri: picture.uri }}
                    style={{ width: fitted.width, height: fitted.height }}
                    resizeMode="contain"
                    testID="city-logo"
                  />
                ) : null}
              </View>
              {/* One text, so the name and the count read apart, as the label says them. */}
              <Text style={styles.titles}>
                <Text style={[styles.title, row.disabled && styles.titleOff]}>{row.name}</Text>
                {countLine !== undefined && (
                  <>
                    {'\n'}
                    <Text style={[styles.count, row.disabled && styles.countOff]}>{countLine}</Text>
                  </>
                )}
              </Text>
              {row.isCurrent && (
                <View style={styles.check} testID="city-checkmark">
                  <Checkmark disabled={!!row.disabled} />
                </View>
              )}
            </Pressable>
          </View>
        );
      })}
      <Text style={styles.footer} testID="city-list-footer">
        {invite ? (
          <>
            {setTextCase(texts.disabledFooterStart)}
            {setTextCase(prepositionalOf(disabledRegion))}
            {setTextCase(texts.disabledFooterMiddle)}
            {'\n'}
            <Text
              style={styles.link}
              onPress={() => actions.openDisabledCity()}
              accessibilityRole="link"
              accessibilityLabel={texts.disabledFooterLink}
            >
              {setTextCase(texts.disabledFooterLink)}
            </Text>
            {setTextCase(texts.disabledFooterEnd)}
          </>
        ) : (
          <>
            {setTextCase(texts.missingCityStart)}
            <Text
              style={styles.link}
              onPress={() =>
                openPageLink({ url: `mailto:${settings.email}`, schemes: ['mailto:'] })
              }
              accessibilityRole="link"
              accessibilityLabel={settings.email}
            >
              {setTextCase(settings.email)}
            </Text>
            {setTextCase(texts.missingCityEnd)}
          </>
        )}
      </Text>
    </View>
  );
}

/**
 * The hairline starts under the names: 16 of row padding, 32 of picture and 16 of margin make its
 * left margin of 64. A change to one of these has to be carried over to that figure.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16 },
  hairline: { height: 0.5, marginLeft: 64, backgroundColor: colors.separator },
  picture: {
    width: PICTURE_BOX,
    height: PICTURE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  titles: { flex: 1, paddingVertical: 10, lineHeight: font.line.item },
  title: { fontSize: font.size.headline, color: colors.text },
  titleOff: { color: GREY },
  count: { fontSize: font.size.secondary, color: colors.textCount },
  countOff: { color: ORANGE },
  check: { marginLeft: 12 },
  footer: {
    paddingHorizontal: 24,
    paddingBottom: 32,
    textAlign: 'center',
    fontSize: font.size.label,
    lineHeight: font.line.body,
    color: colors.textCount,
  },
  link: { color: GREEN, textDecorationLine: 'underline' },
});
