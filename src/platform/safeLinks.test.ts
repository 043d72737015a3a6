/*
 * Checks which links from service data count as web links and how openLink treats them. The spies
 * sit on the shared linkOpener object, whose methods openLink looks up at each call, so no real
 * link is opened and the order of scheme check, platform check and opening can be observed.
 */
import { hasScheme, openLink, webLinkSchemes } from './safeLinks';
import { linkOpener } from './links';

afterEach(() => jest.restoreAllMocks());

describe('links from service data', () => {
  // Upper case and leading spaces do not matter. A phone link is refused because webLinkSchemes
  // lacks it, although LinkScheme includes it.
  it.each([
    ['https://farmdata.example/', true],
    ['HTTP://farmdata.example/', true],
    ['  https://padded.example/', true],
    ['javascript:alert(1)', false],
    ['tel:+73832104410', false],
    ['intent://scan/#Intent;end', false],
    ['farmdata.example', false],
    ['', false],
  ])('%p may be opened as a web link: %p', (url, allowed) => {
    expect(hasScheme(url, webLinkSchemes)).toBe(allowed);
  });

  it('never asks the platform about a refused scheme, and opens an allowed one it can open', async () => {
    const canOpen = jest.spyOn(linkOpener, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(linkOpener, 'openURL').mockResolvedValue();
    // The refused link goes first, while canOpen has no calls recorded yet.
    await expect(openLink('javascript:alert(1)', webLinkSchemes)).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    await expect(openLink('https://farmdata.example/', webLinkSchemes)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://farmdata.example/');
  });

  it('reports a link the platform cannot open as not opened', async () => {
    jest.spyOn(linkOpener, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(linkOpener, 'openURL');
    await expect(openLink('https://farmdata.example/', webLinkSchemes)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
