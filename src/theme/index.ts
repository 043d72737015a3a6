// The app's look in one place: colours by role, shared sizes and the text sizes that follow the
// user's text-size setting. Components import from here, never a colour or text size literal.
export { font } from './typography';
export { colors } from './colors';
export { markerSizes, roundButton, selectedFaceInset } from './sizes';
