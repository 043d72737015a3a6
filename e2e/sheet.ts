// The menu's sheet and its city list, as the menu and city-page journeys read them.
import type { Page } from 'playwright-core';

import { eventually } from './harness';

/** A row of the city list, by the city's name at the start of its spoken name. */
export const cityRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} `) });

/** Where the top of the menu's sheet stands, in whole pixels. */
export const sheetTop = (page: Page) =>
  page.getByTestId('menu-subpage').evaluate((node) => Math.round(node.getBoundingClientRect().top));

/** Waits until the sheet has finished sliding and stands at `top`. */
export async function sheetStandsAt(page: Page, top: number) {
  await expect(
    eventually(
      () => sheetTop(page),
      (now) => now === top,
    ),
  ).resolves.toBe(top);
}
