// The city the map page's tests open: a box around Новосибирск as the market service gives it,
// with its default position near the middle.
export const testCity = {
  id: 1,
  name: 'Новосибирск',
  attributes: {
    bounds: 'POLYGON((82.7 54.85,83.1 54.85,83.1 55.2,82.7 55.2,82.7 54.85))',
    default_pos: { lat: 55.03, lon: 82.92 },
    code: 'novosibirsk',
  },
};

// A second city for the start's tests, with a place inside its box.
export const tomsk = {
  id: 2,
  name: 'Томск',
  attributes: {
    bounds: 'POLYGON((84.8 56.4,85.1 56.4,85.1 56.6,84.8 56.6,84.8 56.4))',
    default_pos: { lat: 56.48, lon: 84.97 },
  },
};
export const insideTomsk = { latitude: 56.45, longitude: 84.95 };
