/*
 * Renders `RoundButton` and `GeolocationButton` and fires touch events at them, then reads the
 * result back through test IDs: the disc's opacity from its flattened style, the icon from the
 * name at the end of its test ID. Both helpers build on the button's own `testID`, so a button
 * rendered without one can't be checked this way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { GeolocationButton } from './GeolocationButton';
import { RoundButton, getIcon } from './RoundButton';

/**
 * The disc's style is an array whose last entry carries the opacity; flattening merges it to the
 * value that takes effect.
 */
const discOpacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-disc`).props.style).opacity;
/**
 * An iconless button puts no test ID on its icon view, so the result is then an empty list.
 */
const iconShown = (testID: string) =>
  screen.queryAllByTestId(new RegExp(`^${testID}-icon-`)).map((view) => view.props.testID);

it('names its icons and has none for an unknown name', () => {
  expect(getIcon('search')).not.toBeNull();
  expect(getIcon('geoActive')).not.toBeNull();
  // With no active picture under this name, a held search button falls back to its plain icon.
  expect(getIcon('searchActive')).toBeNull();
  expect(getIcon(undefined)).toBeNull();
});

it('is a named button whose disc is see-through, and reports touches and taps', () => {
  const onPress = jest.fn();
  const onPressIn = jest.fn();
  const onPressOut = jest.fn();
  render(
    <RoundButton
      icon="search"
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      accessibilityLabel="Новый поиск"
      testID="search"
    />,
  );
  const button = screen.getByRole('button', { name: 'Новый поиск' });
  expect(discOpacity('search')).toBe(Platform.OS === 'android' ? 0.85 : 0.7);
  fireEvent(button, 'pressIn');
  // The search icon has no held picture: it stays.
  expect(iconShown('search')).toEqual(['search-icon-search']);
  fireEvent(button, 'pressOut');
  fireEvent.press(button);
  // `press` calls `onPress` alone, so the two touch handlers count just the events fired by hand
  // above.
  expect([onPressIn, onPressOut, onPress].map((handler) => handler.mock.calls.length)).toEqual([
    1, 1, 1,
  ]);
});

it('draws a button without an icon, opaque when asked', () => {
  render(<RoundButton onPress={() => {}} opaque testID="plain" />);
  expect(iconShown('plain')).toEqual([]);
  expect(discOpacity('plain')).toBe(1);
});

it('turns the geolocation button opaque with the active arrow while it is held', () => {
  const onPress = jest.fn();
  render(<GeolocationButton onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Моё местоположение' });
  expect(iconShown('geolocation-button')).toEqual(['geolocation-button-icon-geo']);
  fireEvent(button, 'pressIn');
  expect(discOpacity('geolocation-button')).toBe(1);
  expect(iconShown('geolocation-button')).toEqual(['geolocation-button-icon-geoActive']);
  fireEvent(button, 'pressOut');
  // The resting opacity differs by platform, so the check is only that the disc is no longer
  // opaque.
  expect(discOpacity('geolocation-button')).not.toBe(1);
  expect(iconShown('geolocation-button')).toEqual(['geolocation-button-icon-geo']);
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});
