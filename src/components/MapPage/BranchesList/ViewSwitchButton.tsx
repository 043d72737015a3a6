import { memo, useCallback, type Ref } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { RoundButton } from '../RoundButton';
import { ListIcon, MapIcon } from '../../icons';
import { SHOW_LIST_LABEL, SHOW_MAP_LABEL } from './texts';
import { branchesView, useBranchesView } from '../../../features/branchesView/branchesView';

/** The round button that turns the map into a list and back; it says where it leads. */
export const ViewSwitchButton = memo(function ViewSwitchButton({
  buttonRef,
}: {
  buttonRef?: Ref<ViewInstance>;
}) {
  const view = useBranchesView();
  const toggle = useCallback(() => {
    branchesView.set(branchesView.get() === 'list' ? 'map' : 'list');
  }, []);
  const leadsToList = view === 'map';
  return (
    <RoundButton
      onPress={toggle}
      accessibilityLabel={leadsToList ? SHOW_LIST_LABEL : SHOW_MAP_LABEL}
      testID="view-switch-button"
      buttonRef={buttonRef}
    >
      {/* A view of its own lifts the picture over the button's disc, as the other buttons' are. */}
      <View style={styles.icon} pointerEvents="none" testID="view-switch-icon">
        {leadsToList ? <ListIcon /> : <MapIcon />}
      </View>
    </RoundButton>
  );
});

const styles = StyleSheet.create({
  icon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
