// The browser journeys, the benchmarks and outside code read branch records, tiers, pairs and
// working hours straight from the app's modules, in plain Node. Those modules must not load the
// service client or the deployment settings, whose native module only loads in the app.
describe('modules read outside the app', () => {
  it.each([
    ['src/slices/branches', 'groupBranches'],
    ['src/features/branches/branches', 'totalPrice'],
    ['src/features/branches/pairs', 'findPairs'],
    ['src/slices/selectedBranch', 'parseWorkingHours'],
    ['src/features/markers/generalize', 'generalizeStep'],
  ])('%s loads in plain Node and gives %s', (path, name) => {
    const loaded = jest.requireActual<Record<string, unknown>>(`../${path}`);
    expect(typeof loaded[name]).toBe('function');
  });
});
