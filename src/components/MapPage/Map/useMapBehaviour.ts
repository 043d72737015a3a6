// The map view's behaviour, shared by the native and the browser map: what to draw, when to
// ask for a new marker layout, how a tap selects a branch, and when the map moves.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';

import { useActions, useAppState } from '../../../features/hooks';
import { selectBranchIsSelected } from '../../../features/selectedBranch/selectors';
import type { MapRegion } from '../../../features/map/map';
import type { Marker } from '../../../features/markers/markers';
import { pointOf } from '../../../core/geo';
import { cityTimeZone, isCity } from '../../../features/regions/regions';
import { useScheduled } from '../../useScheduled';
import {
  calculateAnnotations,
  clearSelectedAnnotations,
  filterMarkers,
  selectAnnotation,
} from './annotations';
import { trailingThrottle } from './throttle';
import type { Annotation, MapProps, PlatformMap } from './types';

/** Region reports of a gesture are gathered for this long; the last one is acted on. */
export const REGION_THROTTLE_MS = 300;
/** After the markers show again, their list is made afresh this much later. */
export const SHOW_MARKERS_DELAY_MS = 250;

export interface MapBehaviour {
  annotations: Annotation[] | null;
  /** Where a newly created platform map starts. */
  startRegion(): MapRegion;
  /** Every region the platform map reports while it moves and when it stops. */
  reportRegion(region: MapRegion): void;
  /** The region where the user's own gesture came to rest. */
  reportGestureEnd(region: MapRegion): void;
  /** A tap on a drawn marker. */
  onMarkerPress(annotation: Annotation): void;
  /** Shows the pharmacies as a list instead of the map. */
  showList(): void;
}

export function useMapBehaviour(
  props: MapProps,
  platformRef: RefObject<PlatformMap | null>,
): MapBehaviour {
  const actions = useActions();
  const { later, nextFrame } = useScheduled();
  const [annotations, setAnnotationsState] = useState<Annotation[] | null>(null);
  // A selection given up elsewhere (its details failed, a new search) leaves no marker enlarged.
  const branchSelected = useAppState(selectBranchIsSelected);

  // Timers, frames and map events act on what is current when they fire.
  const latest = useRef(props);
  latest.current = props;
  const current = useRef({
    annotations: null as Annotation[] | null,
    selected: null as Marker | null,
    /** What the map shows: its last report, or a region it was set to while inactive. */
    region: null as MapRegion | null,
  });

  const setAnnotations = useCallback((next: Annotation[] | null) => {
    if (next === current.current.annotations) return;
    current.current.annotations = next;
    setAnnotationsState(next);
  }, []);

  const ownRegion = () => current.current.region ?? latest.current.region;

  const generalizeMarkers = (region: MapRegion, accurate = false) => {
    actions.generalizeMarkers({
      region,
      workingTime: latest.current.workingTime,
      selectedMarker: current.current.selected,
      accurate,
    });
  };

  const recalculate = (full?: Marker[] | null, small?: Marker[] | null) => {
    const { maxPrice, workingTime } = latest.current;
    setAnnotations(
      calculateAnnotations(full, small, current.current.selected, maxPrice, workingTime),
    );
  };

  const clearSelection = () => {
    current.current.selected = null;
    setAnnotations(clearSelectedAnnotations(current.current.annotations));
  };

  const onRegionChange = (region: MapRegion) => {
    current.current.region = region;
    actions.checkBounds({ region, currentRegion: latest.current.currentRegion });
    generalizeMarkers(region, true);
  };

  const selectMarker = (marker: Marker) => {
    setAnnotations(selectAnnotation(current.current.annotations, marker));
    current.current.selected = marker;
    actions.selectBranch(marker.branch);
    const timeZone = cityTimeZone(latest.current.currentRegion);
    actions.handleErrors(() => actions.getSelectedBranchData(marker.branch, marker, timeZone));
    nextFrame(() => actions.zoomToMarker(marker, ownRegion()));
    actions.trackFirmClick();
  };

  // Handlers handed to the platform map keep their identity, so markers are not redrawn.
  const handlers = useRef({ onRegionChange, selectMarker });
  handlers.current = { onRegionChange, selectMarker };
  useImperativeHandle(
    props.selectMarkerRef,
    () => (marker: Marker) => handlers.current.selectMarker(marker),
    [],
  );
  const reportRegion = useMemo(
    () =>
      trailingThrottle(
        (region: MapRegion) => handlers.current.onRegionChange(region),
        REGION_THROTTLE_MS,
      ),
    [],
  );
  useEffect(() => () => reportRegion.cancel(), [reportRegion]);
  const reportGestureEnd = useCallback((region: MapRegion) => {
    actions.checkBounds({
      region,
      currentRegion: latest.current.currentRegion,
      gestureEnded: true,
    });
    // Only bound checks are owed at once; the markers follow through the throttled reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onMarkerPress = useCallback((annotation: Annotation) => {
    // A tap on the marker that is already selected changes nothing.
    if (annotation.selected) return;
    handlers.current.selectMarker(annotation.marker);
  }, []);

  // Created: lay out the markers there are for the region asked for.
  useEffect(() => {
    if (props.markers) {
      generalizeMarkers(props.region);
      recalculate(props.generalizedMarkers, props.generalizedSmallMarkers);
    }
    // Once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const wasSelected = useRef(branchSelected);
  useEffect(() => {
    const before = wasSelected.current;
    wasSelected.current = branchSelected;
    if (before && !branchSelected && current.current.selected) nextFrame(clearSelection);
    // Only the change of the selection matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [branchSelected]);

  // A new marker layout is drawn in the same render that brings it, not in a second commit
  // after it: a zoom step is one commit. The circles can change while the full-size markers
  // stay (a zoom across the level below which every marker shows), so either list makes the
  // drawing afresh.
  const [laidOut, setLaidOut] = useState({
    full: props.generalizedMarkers,
    small: props.generalizedSmallMarkers,
  });
  if (
    laidOut.full !== props.generalizedMarkers ||
    laidOut.small !== props.generalizedSmallMarkers
  ) {
    setLaidOut({ full: props.generalizedMarkers, small: props.generalizedSmallMarkers });
    recalculate(props.generalizedMarkers, props.generalizedSmallMarkers);
  }

  // Input changes, in this order.
  const previous = useRef(props);
  useEffect(() => {
    const old = previous.current;
    previous.current = props;
    if (old === props) return;

    if (old.markers !== props.markers) {
      nextFrame(() => generalizeMarkers(ownRegion()));
    }
    if (old.currentRegion !== props.currentRegion && isCity(props.currentRegion)) {
      const city = props.currentRegion;
      const position = pointOf(city.userLocation) ?? pointOf(city.defaultPos);
      if (position) actions.changeRegion(position);
    }
    if (old.maxPrice !== props.maxPrice) {
      nextFrame(() => {
        const { maxPrice, workingTime } = latest.current;
        setAnnotations(filterMarkers(current.current.annotations, maxPrice, workingTime));
      });
    }
    if (old.workingTime !== props.workingTime) {
      nextFrame(() => {
        // The new layout may come out as the old one (no marker has the value, so none moves
        // up), and then nothing would redraw: the hiding is applied here as for a ceiling.
        const { maxPrice, workingTime } = latest.current;
        setAnnotations(filterMarkers(current.current.annotations, maxPrice, workingTime));
        generalizeMarkers(ownRegion());
      });
    }
    if (old.showBranchPanel && !props.showBranchPanel) {
      nextFrame(clearSelection);
    }
    if (!old.showMarkers && props.showMarkers) {
      later(SHOW_MARKERS_DELAY_MS, () => {
        recalculate(latest.current.generalizedMarkers, latest.current.generalizedSmallMarkers);
        nextFrame(clearSelection);
      });
    }
    if (old.region !== props.region) {
      const map = platformRef.current;
      if (map && props.active) {
        map.animateTo(props.region);
      } else {
        // Set while the search page covers the map: already in place when it is uncovered.
        current.current.region = props.region;
        map?.jumpTo(props.region);
      }
    }
  });

  const showList = useCallback(() => actions.setBranchesView('list'), [actions]);

  return {
    annotations,
    startRegion: ownRegion,
    reportRegion,
    reportGestureEnd,
    onMarkerPress,
    showList,
  };
}
