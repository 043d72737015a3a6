// The panel's text colours on white.
/** Green for words and marks on white, dark enough to read. */
export const TEXT_GREEN = '#1C8447';
export const TEXT_ORANGE = '#B85A00';
export const TEXT_GREY = '#687279';
