import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';

import type { AppState } from '../../../app/store';
import { useActions } from '../../../features/hooks';
import { keyboardUse } from '../../../platform/keyboardUse';
import { easeInEaseOut, layoutTransition } from '../../../platform/layoutTransition';
import { useScheduled } from '../../useScheduled';
import type { ProductsListPanelHandle } from '../ProductsListPanel';
import { KEPT_WITH_SLIDER } from '../ProductsListPanel/panelRules';

/** What the collapsed products list panel keeps on screen: the panel's own value. */
const COLLAPSED_PANEL_HEIGHT = KEPT_WITH_SLIDER;
const CLEAR_AFTER_CLOSE_MS = 200;
const SHOW_DELAY_MS = 350;

const android = Platform.OS === 'android';
const native = Platform.OS !== 'web';

export interface ChoreographyInputs {
  showMapPage: boolean;
  window: { width: number; height: number };
  selectedBranch: AppState['selectedBranch'];
  /** The pair's panel is up at the bottom of the window (not in a wide window's column). */
  pairAtBottom: boolean;
  /** The pair's panel's measured height. */
  pairPanelHeight: RefObject<number>;
}

export interface PanelChoreography {
  /** The panels show their content and the map its markers (they wait for the page's move). */
  showPanelContent: boolean;
  showBranchPanel: boolean;
  showProductsListPanel: boolean;
  /** How far the finger has pulled the branch panel down. */
  branchPanelPan: Animated.Value;
  /** 0 to 1 as the buttons over the map fade and slide in. */
  buttonAppearing: Animated.Value;
  /** The height of the block the buttons stand in: down to the top of the panel that is up. */
  buttonsBlockHeight: Animated.Value;
  productsListPanel: RefObject<ProductsListPanelHandle | null>;
  viewSwitch: RefObject<ViewInstance | null>;
  branchPanelContainer: RefObject<ViewInstance | null>;
  /** Holds the map: a focus inside it when a pharmacy opens goes on into the pharmacy's panel. */
  mapArea: RefObject<ViewInstance | null>;
  /**
   * The top edge of the panel that is up, on phones, where the map keeps the markers under it
   * from the screen reader (the browser's map finds what covers its markers by itself).
   */
  freeHeight: number;
  onBranchPanelLayout(event: LayoutChangeEvent): void;
  branchSelected(): void;
  branchClosed(): void;
  branchDetailsArrived(): void;
  shownChanged(shown: boolean): void;
  /** The user has closed the branch panel: the list panel comes back, the selection goes. */
  closeBranchPanel(): void;
}

/**
 * Which of the page's panels is up, how they come and go, and the buttons over the map
 * standing just above whichever panel is up.
 */
export function usePanelChoreography({
  showMapPage,
  window,
  selectedBranch,
  pairAtBottom,
  pairPanelHeight,
}: ChoreographyInputs): PanelChoreography {
  const actions = useActions();
  const { later, nextFrame } = useScheduled();

  const [showPanelContent, setShowPanelContent] = useState(false);
  const [showBranchPanel, setShowBranchPanel] = useState(false);
  const [showProductsListPanel, setShowProductsListPanel] = useState(true);

  const branchPanelPan = useRef(new Animated.Value(0)).current;
  const buttonAppearing = useRef(new Animated.Value(0)).current;
  const buttonsBlockHeight = useRef(
    new Animated.Value(window.height - COLLAPSED_PANEL_HEIGHT),
  ).current;
  const buttonsBlockTarget = useRef(window.height - COLLAPSED_PANEL_HEIGHT);
  const [freeHeight, setFreeHeight] = useState(window.height - COLLAPSED_PANEL_HEIGHT);
  const productsListPanel = useRef<ProductsListPanelHandle>(null);
  const viewSwitch = useRef<ViewInstance>(null);
  const branchPanelContainer = useRef<ViewInstance>(null);
  const mapArea = useRef<ViewInstance>(null);
  const branchPanelHeight = useRef(0);

  // Timers, frames and layouts act on what is current when they fire.
  const latest = useRef({ showMapPage, window, selectedBranch });
  latest.current = { showMapPage, window, selectedBranch };

  const setButtonsBlockHeight = (height: number) => {
    // Compared with where it is going, so that an update during the move does not restart it.
    if (buttonsBlockTarget.current === height) return;
    buttonsBlockTarget.current = height;
    if (native) setFreeHeight(height);
    Animated.timing(buttonsBlockHeight, {
      toValue: height,
      duration: 250,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  useEffect(() => {
    if (android) layoutTransition.enable();
  }, []);

  // Opened from a marker by the keyboard: the user's next step is the pharmacy itself (its
  // phone, its route). Left on the marker, Tab would go on along the markers, which the map's
  // move towards the pharmacy and the rising panel are shifting meanwhile. Once the panel is
  // live (no longer inert), so that it can take the focus.
  useEffect(() => {
    if (showBranchPanel) {
      keyboardUse.focusRegionIfLost(branchPanelContainer.current, mapArea.current);
    }
  }, [showBranchPanel]);

  // After every update: the buttons stand just above whichever panel is up.
  useEffect(() => {
    if (selectedBranch) {
      setButtonsBlockHeight(window.height - branchPanelHeight.current);
    } else if (pairAtBottom) {
      setButtonsBlockHeight(window.height - pairPanelHeight.current);
    } else if (productsListPanel.current) {
      setButtonsBlockHeight(productsListPanel.current.getPanelOffset());
    }
  });

  return {
    showPanelContent,
    showBranchPanel,
    showProductsListPanel,
    branchPanelPan,
    buttonAppearing,
    buttonsBlockHeight,
    productsListPanel,
    viewSwitch,
    branchPanelContainer,
    mapArea,
    freeHeight,
    onBranchPanelLayout(event) {
      branchPanelHeight.current = event.nativeEvent.layout.height;
      // The panel also grows by itself (its products line unfolds): the buttons follow at once
      // rather than stay behind its top until the page draws again.
      if (latest.current.selectedBranch) {
        setButtonsBlockHeight(latest.current.window.height - branchPanelHeight.current);
      }
    },
    branchSelected() {
      setShowProductsListPanel(false);
      if (!android) nextFrame(() => layoutTransition.configureNext(easeInEaseOut(400)));
    },
    branchClosed() {
      setShowProductsListPanel(true);
      setShowBranchPanel(false);
      // The closing panel leaves the Tab order; a focus that stood in it goes back up to the
      // map's buttons.
      keyboardUse.focusIfLost(viewSwitch.current, branchPanelContainer.current);
    },
    branchDetailsArrived() {
      // The panel rises only once the branch's details are there.
      branchPanelPan.setValue(0);
      nextFrame(() => {
        if (!android) layoutTransition.configureNext(easeInEaseOut(200));
        setShowBranchPanel(true);
      });
    },
    shownChanged(shown) {
      const follow = () => {
        const nowShown = latest.current.showMapPage;
        Animated.timing(buttonAppearing, {
          toValue: nowShown ? 1 : 0,
          duration: 200,
          easing: Easing.linear,
          useNativeDriver: native,
        }).start();
        if (!android) {
          layoutTransition.configureNext(easeInEaseOut(350));
          setShowPanelContent(nowShown);
        }
        // The search page the focus stood on has gone up out of view: the user's next step
        // is the map, whose pharmacies this button lists cheapest first.
        if (nowShown) keyboardUse.focus(viewSwitch.current);
      };
      if (shown) later(SHOW_DELAY_MS, follow);
      else follow();
      if (android) setShowPanelContent(shown);
    },
    closeBranchPanel() {
      layoutTransition.configureNext(easeInEaseOut(200));
      setShowBranchPanel(false);
      setShowProductsListPanel(true);
      later(CLEAR_AFTER_CLOSE_MS, () => actions.clearSelectedBranch());
    },
  };
}
