// The filter's greens: the chosen option's mark, and its words on white.
export const GREEN = '#37B26C';
/** Green for words on white, dark enough to read. */
export const TEXT_GREEN = '#1C8447';
