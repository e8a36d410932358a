const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** Walks the lines of a text by their bounds; a line ends at "\r\n", "\r" or "\n". */
export class LineCursor {
  /** Bounds of the current line, without its line break. */
  start = 0;
  end = 0;
  /** Where the following line begins, or -1 after the last line. */
  private following = 0;
  private nextLineFeed: number;
  private nextCarriageReturn: number;

  constructor(private readonly text: string) {
    this.nextLineFeed = text.indexOf('\n');
    this.nextCarriageReturn = text.indexOf('\r');
  }

  /** Moves to the next line; false when no line is left. */
  advance(): boolean {
    const { text } = this;
    const from = this.following;
    if (from === -1) return false;
    // Blank lines separate cues, so empty lines are common, and they need no search.
    const first = text.charCodeAt(from);
    if (first === LINE_FEED || first === CARRIAGE_RETURN) {
      this.start = from;
      this.end = from;
      this.following =
        first === CARRIAGE_RETURN && text.charCodeAt(from + 1) === LINE_FEED ? from + 2 : from + 1;
      return true;
    }
    if (this.nextLineFeed !== -1 && this.nextLineFeed < from) {
      this.nextLineFeed = text.indexOf('\n', from);
    }
    if (this.nextCarriageReturn !== -1 && this.nextCarriageReturn < from) {
      this.nextCarriageReturn = text.indexOf('\r', from);
    }
    const lineFeed = this.nextLineFeed === -1 ? text.length : this.nextLineFeed;
    const carriageReturn = this.nextCarriageReturn === -1 ? text.length : this.nextCarriageReturn;
    const end = Math.min(lineFeed, carriageReturn);
    this.start = from;
    this.end = end;
    if (end === text.length) this.following = -1;
    else if (end === carriageReturn && text.charCodeAt(end + 1) === LINE_FEED) {
      this.following = end + 2;
    } else this.following = end + 1;
    return true;
  }
}
