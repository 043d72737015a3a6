import { memo, useCallback, type Ref } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { RoundButton } from '../RoundButton';
import { ListIcon, MapIcon } from '../../icons';
import { SHOW_LIST_LABEL, SHOW_MAP_LABEL } from './texts';
import { selectListShown } from '../../../features/branchesView/selectors';
import { useActions, useAppState } from '../../../features/hooks';

/** The round button that turns the map into a list and back; it says where it leads. */
export const ViewSwitchButton = memo(function ViewSwitchButton({
  buttonRef,
}: {
  buttonRef?: Ref<ViewInstance>;
}) {
  const actions = useActions();
  const listShown = useAppState(selectListShown);
  const toggle = useCallback(
    () => actions.setBranchesView(listShown ? 'map' : 'list'),
    [actions, listShown],
  );
  const leadsToList = !listShown;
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
