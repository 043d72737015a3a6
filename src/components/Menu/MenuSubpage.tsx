import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';

import { menuSubpages, type PageName } from '../../features/navigation/navigation';
import { AboutPage } from './AboutPage';
import { AddDrugstorePage } from './AddDrugstorePage';
import { CityList } from './CityList';
import type { MenuProps } from './Menu';
import { MenuSubpageHeader } from './MenuSubpageHeader';
import { colors } from '../../theme';

export interface MenuSubpageProps extends MenuProps {
  forbidClosingPage: boolean;
  showDragger: boolean;
  /** The current city is the switched-off one: the sheet stays up. */
  locked: boolean;
}

const SLIDE_MS = 400;
const SWIPE_MS = 300;
// A finger that has rested this long before lifting is counted as still.
const REST_MS = 100;

const isSubpage = (page: PageName) => menuSubpages.includes(page);

function slide(value: Animated.Value, toValue: number, duration: number) {
  Animated.timing(value, { toValue, duration, useNativeDriver: false }).start();
}

interface Sample {
  y: number;
  t: number;
}

function sampleOf(event: GestureResponderEvent): Sample {
  const { pageY, timestamp } = event.nativeEvent;
  return { y: pageY, t: typeof timestamp === 'number' ? timestamp : Date.now() };
}

/**
 * The white sheet that slides up over the menu with a page on it; swiping its header down, or
 * tapping it, takes it back to the menu.
 */
export function MenuSubpage(props: MenuSubpageProps) {
  const { page, forbidClosingPage, showDragger, locked, actions } = props;
  const window = useWindowDimensions();
  const hidden = -window.height;
  const offset = useRef(new Animated.Value(isSubpage(page) ? 0 : hidden)).current;
  const heading = useRef<number>(isSubpage(page) ? 0 : hidden);
  // The sheet reads the lock of a first start only when it is made.
  const forbidAtCreation = useRef(forbidClosingPage).current;

  const moveTo = (toValue: number, duration: number) => {
    heading.current = toValue;
    slide(offset, toValue, duration);
  };

  // Changes into or out of the menu move the sheet; a change between two pages that are not
  // the menu (a city chosen) leaves it, and the whole layer fades instead.
  const shownPage = useRef(page);
  useEffect(() => {
    const before = shownPage.current;
    shownPage.current = page;
    if (before === page || (before !== 'menu' && page !== 'menu')) return;
    const target = isSubpage(page) ? 0 : hidden;
    // A swipe already sends the sheet there at its own pace.
    if (heading.current === target) return;
    moveTo(target, SLIDE_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  // A window that changes its height (a browser window resized, a phone turned) keeps a
  // lowered sheet just out of view.
  const shownHeight = useRef(window.height);
  useEffect(() => {
    if (shownHeight.current === window.height) return;
    shownHeight.current = window.height;
    if (heading.current === 0) return;
    heading.current = -window.height;
    offset.stopAnimation();
    offset.setValue(-window.height);
  }, [window.height, offset]);

  const closePage = () => {
    moveTo(hidden, SWIPE_MS);
    actions.showPage('menu');
  };
  const latestClose = useRef(closePage);
  latestClose.current = closePage;

  const touch = useRef({
    start: { y: 0, t: 0 } as Sample,
    last: { y: 0, t: 0 } as Sample,
    velocity: 0,
  });
  const gesture = useMemo<GestureResponderHandlers>(() => {
    const claim = () => !forbidAtCreation;
    return {
      onStartShouldSetResponder: claim,
      onMoveShouldSetResponder: claim,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event) => {
        const start = sampleOf(event);
        touch.current = { start, last: start, velocity: 0 };
        offset.stopAnimation();
      },
      onResponderMove: (event) => {
        const seen = touch.current;
        const now = sampleOf(event);
        if (now.t > seen.last.t) seen.velocity = (now.y - seen.last.y) / (now.t - seen.last.t);
        seen.last = now;
        const dy = now.y - seen.start.y;
        // Only a pull downwards is followed.
        offset.setValue(dy > 0 ? -dy : 0);
      },
      onResponderRelease: (event) => {
        const seen = touch.current;
        const end = sampleOf(event);
        const speed = end.t - seen.last.t > REST_MS ? 0 : seen.velocity;
        if (speed >= 0) {
          latestClose.current();
        } else {
          moveTo(0, SWIPE_MS);
        }
      },
      onResponderTerminate: () => moveTo(0, SWIPE_MS),
    };
    // Made once with the sheet; it reads the lock it was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const content = pageContent(props);
  const up = isSubpage(page);

  return (
    <Animated.View
      style={[styles.sheet, { height: window.height, bottom: offset }]}
      testID="menu-subpage"
      importantForAccessibility={up ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!up}
      aria-hidden={!up}
    >
      <MenuSubpageHeader
        page={page}
        showDragger={showDragger}
        locked={locked}
        gesture={locked || forbidAtCreation || !up ? undefined : gesture}
        onClose={locked || forbidAtCreation || !up ? undefined : closePage}
      />
      <ScrollView
        style={[styles.content, { height: window.height - 76 }]}
        keyboardShouldPersistTaps="always"
        testID="menu-subpage-content"
      >
        {content}
      </ScrollView>
    </Animated.View>
  );
}

function pageContent(props: MenuSubpageProps) {
  const { page, regions, actions } = props;
  switch (page) {
    case 'cityList':
      return (
        <CityList
          regions={regions.list}
          currentRegion={regions.current}
          disabledRegion={regions.disabledRegion}
          disabledRegionEmailWasSent={props.disabledRegionEmailWasSent}
          geolocationAllowed={props.geolocationAllowed}
          actions={actions}
        />
      );
    case 'about':
      return (
        <AboutPage
          dataProviders={props.dataProviders}
          currentRegion={regions.current}
          actions={actions}
        />
      );
    case 'addDrugstore':
      return (
        <AddDrugstorePage
          partners={props.partners}
          currentRegion={regions.current}
          actions={actions}
        />
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  // The header rounds the sheet's top; the white starts under it, so no white shows at the
  // rounded corners.
  sheet: { position: 'absolute', left: 0, right: 0 },
  content: { backgroundColor: colors.white },
});
