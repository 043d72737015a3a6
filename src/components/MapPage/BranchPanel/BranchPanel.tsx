/*
 * Shows the selected pharmacy and carries out its buttons. A record counts as loaded once it has a
 * name; until then the previous contents stay drawn and fade out, and the loaded record replaces
 * them during render. The header, product list and buttons all work from the record being drawn,
 * not from the one just passed in. Links are counted only after they have opened.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useActions } from '../../../features/hooks';
import { getUserPosition } from '../../../core/geo';
import { settings } from '../../../config/settings';
import { modalAlert, type AlertButton } from '../../../platform/alert';
import { easeInEaseOut, layoutTransition } from '../../../platform/layoutTransition';
import { linkOpener } from '../../../platform/links';
import { openLink, webLinkSchemes } from '../../../platform/safeLinks';
import type { SelectedBranch } from '../../../features/selectedBranch/selectedBranch';
import { useScheduled } from '../../useScheduled';
import { DragHandle } from '../../icons';
import { BranchButtons } from './BranchButtons';
import { BranchHeader } from './BranchHeader';
import { BranchProductsList } from './BranchProductsList';
import { callLink, firmLink, routeLink, visibleButtons, type BranchButton } from './branchTexts';
import { texts } from './texts';
import { colors } from '../../../theme';

export interface BranchPanelProps {
  branch: SelectedBranch;
  currentRegionCode?: string;
  geolocationAllowed?: boolean;
}

const APP_SETTINGS = 'app-settings:';

/**
 * Asks first whether the settings link can be opened, and takes a failed check as no. The alert
 * therefore always comes up, at the least with its close button.
 */
async function showGeolocationOff() {
  const buttons: AlertButton[] = [{ text: texts.close, style: 'cancel' }];
  // Only iOS has a settings page of the app that a link can open.
  if (Platform.OS === 'ios' && (await linkOpener.canOpenURL(APP_SETTINGS).catch(() => false))) {
    buttons.push({
      text: texts.appSettings,
      onPress: () => void openLink(APP_SETTINGS, ['app-settings:']),
    });
  }
  modalAlert.show(texts.geolocationOffTitle, texts.geolocationOffMessage, buttons);
}

/**
 * The selected pharmacy: name, address, hours and distance, the prices of the listed drugs,
 * and the buttons to call, route, open its web-map page and report wrong data. A newly tapped
 * pharmacy whose details are still on their way fades the previous one out; its own contents
 * appear at once when they arrive.
 */
export function BranchPanel({ branch, currentRegionCode, geolocationAllowed }: BranchPanelProps) {
  const actions = useActions();
  const { nextFrame } = useScheduled();
  // Kept in a ref so that one value lives across renders and a running fade is not lost.
  const opacity = useRef(new Animated.Value(1)).current;

  // What is drawn: the last record that had its details (or the first one given).
  const shown = useRef(branch);
  // Counts the records swapped in and serves as the list's key. Going from loaded 1 to bare 2
  // leaves it at 0; when the details of 2 arrive it becomes 1 and the list is mounted anew.
  const generation = useRef(0);
  // Done while rendering, not in an effect, so the new details are drawn in this very pass. A
  // record without a name leaves the old contents in place.
  if (branch !== shown.current && branch.name) {
    shown.current = branch;
    generation.current += 1;
  }
  const contents = shown.current;

  useEffect(() => {
    layoutTransition.enable();
  }, []);

  // Starts as the first branch, so the effect does nothing on mount and the panel opens without a
  // fade.
  const previous = useRef(branch);
  useEffect(() => {
    if (previous.current === branch) return;
    previous.current = branch;
    const loaded = Boolean(branch.name);
    if (Platform.OS === 'ios' && loaded) layoutTransition.configureNext(easeInEaseOut(80));
    nextFrame(() => {
      // A fade may still be running when the details arrive; it is stopped before a new value or
      // fade is set.
      opacity.stopAnimation();
      if (loaded) opacity.setValue(1);
      else {
        Animated.timing(opacity, {
          toValue: 0,
          duration: 200,
          easing: Easing.inOut(Easing.cubic),
          useNativeDriver: false,
        }).start();
      }
    });
    // Follows the branch record only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [branch]);

  // Works on the drawn contents, so a press during a fade acts on the pharmacy the user still
  // sees.
  const press = (button: BranchButton) => {
    const regionCode = currentRegionCode ?? '';
    switch (button) {
      case 'call':
        void openLink(callLink(contents.phone ?? ''), ['tel:']).then((opened) => {
          if (opened) actions.trackCall();
        });
        break;
      case 'route':
        // Asks for the position anew instead of using the header's fix, so the route starts from
        // where the user is now.
        getUserPosition((fix) => {
          if (!fix) {
            void showGeolocationOff();
            return;
          }
          const link = routeLink(settings.webMapUrl, regionCode, fix.coords, contents);
          void openLink(link, webLinkSchemes).then((opened) => {
            if (opened) actions.trackShowRoute();
          });
        });
        break;
      case 'webMap':
        void openLink(
          firmLink(settings.webMapUrl, regionCode, contents.branch_id),
          webLinkSchemes,
        ).then((opened) => {
          if (opened) actions.trackDeepLink();
        });
        break;
      case 'error':
        actions.showFeedbackForm();
        break;
    }
  };

  // Anything but an array counts as no drugs, and the list is then left out.
  const items = Array.isArray(contents.items) ? contents.items : [];

  return (
    <View style={styles.panel} testID="branch-panel">
      <View style={styles.handle} aria-hidden>
        <DragHandle />
      </View>
      <Animated.View style={{ opacity }} testID="branch-panel-contents">
        <BranchHeader branch={contents} geolocationAllowed={geolocationAllowed} />
        {/* Measured afresh for every pharmacy shown. */}
        {items.length > 0 && <BranchProductsList key={generation.current} items={items} />}
        <BranchButtons
          buttons={visibleButtons(contents, geolocationAllowed)}
          onPress={press}
          phone={contents.phone}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  handle: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
});
