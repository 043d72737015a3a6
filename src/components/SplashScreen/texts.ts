// The brand word is set in two pieces so that its leading letter can take its own size.
export const texts = {
  brandLead: 'В',
  brandRest: 'ексор',
  title: 'АПТЕКИ',
};
