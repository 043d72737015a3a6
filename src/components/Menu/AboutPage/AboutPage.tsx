/*
 * Builds the about page from the data providers held in state. The list and a request for the
 * current region's providers go to useListOnEntry, and once both the hook and the list allow it,
 * the text comes from aboutParagraphs.
 */
import { Platform } from 'react-native';

import type { BoundActions } from '../../../features/bindActions';
import type { DataProvidersState } from '../../../features/providers/dataProviders';
import type { CurrentRegion } from '../../../features/regions/regions';
import { Paragraphs, useListOnEntry } from '../InfoPage';
import { aboutParagraphs } from './paragraphs';

export interface AboutPageProps {
  dataProviders: DataProvidersState;
  currentRegion: CurrentRegion;
  actions: BoundActions;
}

/** "о программе": the version, the city's data providers, the agreement and the contacts. */
export function AboutPage({ dataProviders, currentRegion, actions }: AboutPageProps) {
  const show = useListOnEntry(dataProviders, () =>
    actions.handleErrors(() => actions.getDataProviders({ regionId: currentRegion?.id })),
  );
  // The second test also gives aboutParagraphs a real array to read; an empty array passes it, and
  // the page is drawn without the providers paragraph.
  if (!show || !dataProviders) return null;
  // The web follows the iOS texts.
  const platform = Platform.OS === 'android' ? 'android' : 'ios';
  return <Paragraphs paragraphs={aboutParagraphs(dataProviders, platform)} testID="about-page" />;
}
