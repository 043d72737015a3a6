// Phones lay out and draw the list natively, a row at a time; nothing to add here.
export const listContainment = {};
export const rowContainment = {};
