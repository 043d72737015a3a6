/*
 * Draws the menu as one fading layer: a dark face with three items, the menu button, and the sheet
 * that holds a chosen page. Navigation state arrives through props and a press on an item leaves
 * through actions.showPage, so the visible page changes only when new props come in. Two effects
 * compare isOpened and page with the last value kept in a ref, and from the difference start a
 * fade or move the focus. Whether the sheet may be closed is worked out here and handed down to
 * it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import type { RefObject } from 'react';

import type { BoundActions } from '../../features/bindActions';
import { menuSubpages, type MenuState, type PageName } from '../../features/navigation/navigation';
import { setTextCase } from '../../core/text';
import { a11y } from '../../platform/a11y';
import type { DataProvidersState } from '../../features/providers/dataProviders';
import type { PartnersState } from '../../features/providers/partners';
import { isCity, type RegionsState } from '../../features/regions/regions';
import { MenuButton } from '../MenuButton';
import { useScheduled } from '../useScheduled';
import { AboutIcon, AddDrugstoreIcon, CityIcon } from '../icons';
import { MenuSubpage } from './MenuSubpage';
import { moveFocus } from '../../platform/moveFocus';
import { texts } from './texts';
import { colors, font } from '../../theme';

export interface MenuProps {
  disabledRegionEmailWasSent: boolean;
  menuState: MenuState;
  page: PageName;
  regions: RegionsState;
  dataProviders: DataProvidersState;
  partners: PartnersState;
  actions: BoundActions;
  geolocationAllowed?: boolean;
}

/**
 * Shared by the layer's fade and the timer that restores the face after opening into a page, so
 * the face turns opaque just as the layer finishes appearing.
 */
const FADE_MS = 300;

const items = [
  { label: texts.cityList, page: 'cityList', Icon: CityIcon },
  { label: texts.about, page: 'about', Icon: AboutIcon },
  { label: texts.addDrugstore, page: 'addDrugstore', Icon: AddDrugstoreIcon },
] as const;

function fade(value: Animated.Value, toValue: number) {
  Animated.timing(value, { toValue, duration: FADE_MS, useNativeDriver: false }).start();
}

/** The menu layer: its dark face with the three items, and the sheet that carries their pages. */
export function Menu(props: MenuProps) {
  const { menuState, page, regions, actions } = props;
  // Recomputed on each render, but only the first value counts: the ref below keeps its initial
  // opacity and the mount effect runs once.
  const openedIntoPage = menuState.isOpened && menuState.isSubpageOpened;
  const layerOpacity = useRef(new Animated.Value(0)).current;
  const faceOpacity = useRef(new Animated.Value(openedIntoPage ? 0 : 1)).current;
  const { later, nextFrame } = useScheduled();

  useEffect(() => {
    fade(layerOpacity, 1);
    // Opened straight into a page (the city list of a first start): the face stays dark
    // behind the sheet until the sheet covers it.
    if (openedIntoPage) later(FADE_MS, () => faceOpacity.setValue(1));
    // Once, when the layer is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts equal to the first isOpened, so this effect does nothing on mount and leaves the first
  // fade to the effect above.
  const shownOpened = useRef(menuState.isOpened);
  useEffect(() => {
    if (shownOpened.current === menuState.isOpened) return;
    shownOpened.current = menuState.isOpened;
    const opened = menuState.isOpened;
    nextFrame(() => {
      fade(layerOpacity, opened ? 1 : 0);
      // Needed when the menu opened into a page and its state changes before the 300 ms timer has
      // fired: the face would otherwise still be at 0.
      faceOpacity.setValue(1);
    });
  }, [menuState.isOpened, layerOpacity, faceOpacity, nextFrame]);

  // The keyboard's focus: onto the first item when the menu opens on its face, back onto the
  // item of the page the sheet took away.
  const itemRefs = useRef<Partial<Record<PageName, RefObject<ViewInstance | null>>>>({});
  // Runs during render because the items below read these refs. An existing ref object is kept,
  // since a new one per render would make React detach and attach it again.
  for (const { page: target } of items) itemRefs.current[target] ??= { current: null };
  const shownPage = useRef<PageName | null>(null);
  useEffect(() => {
    const before = shownPage.current;
    shownPage.current = page;
    if (page !== 'menu' || before === 'menu') return;
    // Coming from 'about' the focus returns to the about item. Coming from 'map', which has no
    // item, or on the first run, where before is null, it goes to cityList.
    const back = before && itemRefs.current[before] ? before : items[0].page;
    nextFrame(() => moveFocus(itemRefs.current[back]!));
  }, [page, nextFrame]);

  const current = regions.current;
  // Undefined while the current region is not a city. With no disabled region either, the name
  // comparisons below see undefined on both sides and count as equal.
  const currentName = isCity(current) ? current.name : undefined;
  // The sheet stays up while the current city is the switched-off one.
  const locked = currentName === regions.disabledRegion?.name;
  // The sheet fixes its gesture and close handler by the value from its first render; later
  // changes reach it only through showDragger.
  const forbidClosingPage = page === 'cityList' && !isCity(current);
  const showDragger =
    menuSubpages.includes(page) &&
    !forbidClosingPage &&
    currentName !== regions.disabledRegion?.name;
  // Follows the state and not the opacity: on closing, the face leaves the reading and focus order
  // at once, though the layer still takes 300 ms to fade.
  const faceCovered = menuState.isSubpageOpened || !menuState.isOpened;

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity: layerOpacity }]}
      pointerEvents={menuState.isOpened ? 'auto' : 'none'}
      testID="menu-layer"
    >
      <Animated.View
        style={[styles.face, { opacity: faceOpacity }]}
        importantForAccessibility={faceCovered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={faceCovered}
        aria-hidden={faceCovered}
        // Under a sub-page its items are out of the Tab order too, not only out of the reading.
        {...a11y.hiddenLayer(faceCovered)}
        testID="menu-face"
      >
        <View style={styles.items}>
          {items.map(({ label, page: target, Icon }) => (
            <Pressable
              key={target}
              ref={itemRefs.current[target]}
              onPress={() => actions.showPage(target)}
              style={styles.item}
              accessibilityRole="button"
              accessibilityLabel={label}
              focusable={!faceCovered}
              testID={`menu-item-${target}`}
            >
              <View style={styles.disc}>
                <Icon />
              </View>
              <Text style={styles.label}>{setTextCase(label)}</Text>
            </Pressable>
          ))}
        </View>
      </Animated.View>
      <MenuButton
        menuIsOpened={menuState.isOpened}
        previousPage={menuState.openedFromPage}
        hidden={menuState.isSubpageOpened}
        style={styles.menuButton}
      />
      <MenuSubpage
        {...props}
        forbidClosingPage={forbidClosingPage}
        showDragger={showDragger}
        locked={locked}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  face: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.darkGround,
  },
  items: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center', marginVertical: 20 },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 10, fontSize: font.size.body, color: colors.white, letterSpacing: 0.5 },
  menuButton: { position: 'absolute', top: 30, right: 8 },
});
