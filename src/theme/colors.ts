// The app's colours by role. Where a colour is chosen for contrast, the role says on what.
// Pictures (icons, emblems, the splash's pins, the drugs picture) keep their own palettes in
// their files: those colours are the picture, not the app's look.
export const colors = {
  // Grounds
  white: '#ffffff',
  black: '#000000',
  /** White at nothing: the clear end of a fade to white. */
  whiteClear: 'rgba(255, 255, 255, 0)',
  blackClear: 'rgba(0, 0, 0, 0)',
  /** The map page under its tiles, soft button grounds. */
  mapGround: '#eef0f2',
  /** The menu's, its subpages' headers and the switched-off city's dark ground. */
  darkGround: '#2b2f36',
  /** The dark ground the attribute filter rows stand on. */
  filterGround: '#2d3644',
  /** The search link's notice bar. */
  noticeBar: '#2b3341',
  /** A row while pressed. */
  pressedRow: '#f2f4f6',
  /** The search field's ground. */
  fieldGround: '#f0f1f4',
  /** The highlighted suggestion. */
  highlight: '#e8f0fc',
  highlightClear: 'rgba(232, 240, 252, 0)',
  /** The status bar strip over the map on iOS. */
  statusStrip: 'rgba(255,255,255,0.5)',
  /** The map's notice when nothing is shown. */
  mapNotice: 'rgba(255,255,255,0.96)',
  /** The drop shadow of the filters label. */
  fadeShadow: 'rgba(0, 0, 0, 0.18)',

  // Lines
  /** Between rows of the search page and the panels. */
  divider: '#e6e9ed',
  /** Under the search field and between suggestions and cities. */
  separator: '#d7dae0',
  /** Between list rows and under the map's bars. */
  listDivider: '#d9dce0',
  /** Over the branch panel's buttons. */
  buttonsDivider: '#dde1e4',
  /** A white chip's border, the products list's frame. */
  chipBorder: '#d3d8df',

  // Text
  /** Main text of the search page, the menu and the city list. */
  text: '#22252b',
  /** Main text of the results, the products panel, the slider and the pair panel. */
  textStrong: '#2b3341',
  /** Main text of the branch panel and the report page. */
  textPanel: '#1f2a33',
  /** Main text of the list of pharmacies and the pair's sides. */
  textList: '#1d1f21',
  /** Secondary text of the search page: counts, groups, hints. */
  textSecondary: '#646a75',
  /** Secondary text of the products panel and the slider's labels. */
  textMuted: '#555d69',
  /** Secondary text of the branch panel and the report page. */
  textQuiet: '#5b6670',
  /** Secondary text of the list of pharmacies and the pair panel. */
  textListSecondary: '#5f6368',
  /** A city's pharmacy count and the note under the list of cities. */
  textCount: '#6b717a',
  /** Text and pictures of the map's own controls and notices. */
  mapInk: '#3c4043',
  /** The menu button's lines and the search field's magnifier. */
  menuInk: '#3b3f47',
  /** A disabled step of the pair panel. */
  textDisabled: '#a0a6ae',
  /** Text on white shade over dark grounds: a chip label on the dark filters. */
  textOnDarkQuiet: 'rgba(255, 255, 255, 0.65)',
  /** Running text on the switched-off city's dark ground. */
  textOnDarkSoft: 'rgba(255, 255, 255, 0.75)',
  /** A field's placeholder on a dark ground. */
  placeholderOnDark: 'rgba(255, 255, 255, 0.45)',

  // Links and accents
  /** Links on white (at least 4.5:1). */
  link: '#1c6bd0',
  /** Green links and buttons on white (at least 4.5:1). */
  linkGreen: '#2a7d27',
  /** An orange word on white (at least 4.5:1). */
  warning: '#b35c00',
  /** A grey word on white (at least 4.5:1). */
  textGrey: '#70767f',
  /** The keyboard's focus ring. */
  focus: '#2e80f0',
  /** Light green on the dark notice bar. */
  actionOnDark: '#c5e36b',

  // Buttons and chips
  /** A chosen chip: white text reads on it. */
  chosen: '#24843a',
  /**
   * Green for words and marks on white, dark enough to read (open now, the chosen working
   * time); also the report's chosen answer, where white text reads on it.
   */
  textGreen: '#1C8447',
  /** Orange words on white (opens within the hour), dark enough to read. */
  textOrange: '#B85A00',
  /** The branch panel's grey words on white. */
  textGreyPanel: '#687279',
  /** The chosen working-time option's mark. */
  openMark: '#37B26C',
  /** The add button of the products panel, and pressed. */
  add: '#23853a',
  addPressed: '#1c6e30',
  /** Delete: its button, text and the pressed ground. */
  danger: '#c8372d',
  dangerGround: '#fdecea',
  /** The working-time option's dot and text while not chosen, its border. */
  optionInk: '#4a555e',
  optionBorder: '#c4cbd1',
  /** The soft shadow under a pressed option. */
  optionPressed: 'rgba(0, 0, 0, 0.12)',
  /** A white chip on a dark ground, its border, the separator between rows there. */
  chipOnDark: 'rgba(255, 255, 255, 0.1)',
  chipBorderOnDark: 'rgba(255, 255, 255, 0.25)',
  separatorOnDark: 'rgba(255, 255, 255, 0.12)',
  /** The round button's disc on Android: its border and the shadow drawn under it. */
  discBorder: '#c4c4c4',
  discShadow: 'rgba(0,0,0,0.18)',
  /** The shade of the root under a sheet on Android, and clear. */
  rootShade: 'rgba(0, 0, 0, 0.2)',

  // The error bar
  serverErrorBar: '#646b78',
  emailErrorBar: '#fa7528',

  // The products panel's handle and ground
  panelGround: '#e4e8ed',
  handle: '#c8cdd4',
  handleActive: '#a8afb9',

  // The price slider
  sliderTrack: '#e3e6ea',
  sliderGreen: '#35b24a',
  sliderYellow: '#f2c12e',
  sliderRed: '#e0483e',

  // Price classes of the markers and the list's rows
  priceGreen: '#A0C22D',
  priceYellow: '#fab92e',
  priceRed: '#f66d3d',
  /** A marker's price: dark, so that it reads on all three class colours and on white. */
  markerInk: '#1f2328',
  /** The thin halo round a marker. */
  markerHalo: 'rgba(0,0,0,0.28)',
  /** The shadow under the marker of the row the pointer or the keyboard is on. */
  markerLiftShadow: 'rgba(0,0,0,0.4)',
  /** The keyboard's ring round a marker on the map. */
  markerFocus: '#1565c0',
  /** The user's own dot on the map, its thin edge and the soft ring round it. */
  ownPosition: '#2f80ed',
  ownPositionEdge: 'rgba(0,0,0,0.25)',
  ownPositionHalo: 'rgba(47,128,237,0.18)',

  // The pair of pharmacies
  pairFrame: '#a0c22d',
  pairGround: '#f1f6e4',
  pairAccent: '#6f8a17',
  pairStepGround: '#eef3dd',
  pairStepText: '#4d6010',
  pairStepDisabled: '#f3f4f6',
  pairRow: '#eceef0',
  /** The pair's two colours: the white numbers on them read at least 4.5:1. */
  pairFirst: '#1c6bd0',
  pairSecond: '#7b3fc4',
  /** The list of pharmacies: a lifted row and a pressed one. */
  listLifted: '#f5f6f7',

  // The splash
  splashName: '#3B4247',
  /** The grey brand word over the white splash: 4.8:1, read as text and not only as a mark. */
  splashWordmark: '#6B737A',
} as const;
