// The wallet's record lists draw fixed lines per record: a record's height follows from its lines.
const LINE = 22
/** The block's padding above and below. */
const PADDING = 24

export const recordHeight = (lines: number): number => PADDING + LINE * lines
