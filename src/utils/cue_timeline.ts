import type { SubtitleCue } from './subtitle_parser';

/** No cue covers this stretch. */
const NONE = -1;

/** A binary heap of cue indices, smallest (earliest in the file) on top. */
class MinHeap {
  private readonly items: number[] = [];

  push(item: number): void {
    const items = this.items;
    items.push(item);
    let child = items.length - 1;
    while (child > 0) {
      const parent = (child - 1) >> 1;
      if (items[parent] <= items[child]) break;
      [items[parent], items[child]] = [items[child], items[parent]];
      child = parent;
    }
  }

  /** The smallest item not marked in `removed`, dropping the marked ones from the top. */
  peekLive(removed: Uint8Array): number {
    while (this.items.length > 0 && removed[this.items[0]] === 1) this.pop();
    return this.items.length > 0 ? this.items[0] : NONE;
  }

  private pop(): void {
    const items = this.items;
    const last = items.pop() as number;
    if (items.length === 0) return;
    items[0] = last;
    let parent = 0;
    for (;;) {
      const left = parent * 2 + 1;
      const right = left + 1;
      let smallest = parent;
      if (left < items.length && items[left] < items[smallest]) smallest = left;
      if (right < items.length && items[right] < items[smallest]) smallest = right;
      if (smallest === parent) return;
      [items[parent], items[smallest]] = [items[smallest], items[parent]];
      parent = smallest;
    }
  }
}

/**
 * The cues of a subtitle file laid out on the time axis once, so that the cue shown at any
 * moment is found by a binary search instead of a scan from the start: the answer is the first
 * cue in file order whose start ≤ time ≤ end (both ends inclusive), as a scan would give,
 * whatever order and overlaps the file has.
 *
 * The axis is cut at every cue edge. Between two neighbouring edges, and at each edge itself,
 * the set of covering cues does not change, so each piece stores its winner. Built in
 * O(n log n) by one sweep over the edges with a heap of the cues in force.
 */
export class CueTimeline {
  /** Every start and end, in whole microseconds, ascending, each once. */
  private readonly edges: readonly number[];
  /** The cue shown exactly at `edges[i]`. */
  private readonly atEdge: readonly number[];
  /** The cue shown strictly between `edges[i]` and `edges[i + 1]`. */
  private readonly afterEdge: readonly number[];

  private constructor(
    private readonly cues: readonly SubtitleCue[],
    edges: number[],
    atEdge: number[],
    afterEdge: number[],
  ) {
    this.edges = edges;
    this.atEdge = atEdge;
    this.afterEdge = afterEdge;
  }

  static readonly empty = CueTimeline.of([]);

  static of(cues: readonly SubtitleCue[]): CueTimeline {
    const startUs = cues.map((cue) => toMicros(cue.start));
    const endUs = cues.map((cue) => toMicros(cue.end));
    const edges = [...new Set([...startUs, ...endUs])].sort((a, b) => a - b);
    const byStart = cueIndicesBy(startUs);
    const byEnd = cueIndicesBy(endUs);
    const inForce = new MinHeap();
    const ended = new Uint8Array(cues.length);
    const atEdge: number[] = [];
    const afterEdge: number[] = [];
    let nextStart = 0;
    let nextEnd = 0;
    for (const edge of edges) {
      while (nextStart < byStart.length && startUs[byStart[nextStart]] === edge) {
        inForce.push(byStart[nextStart++]);
      }
      atEdge.push(inForce.peekLive(ended));
      while (nextEnd < byEnd.length && endUs[byEnd[nextEnd]] === edge) {
        ended[byEnd[nextEnd++]] = 1;
      }
      afterEdge.push(inForce.peekLive(ended));
    }
    return new CueTimeline(cues, edges, atEdge, afterEdge);
  }

  /** The text shown at `timeUs` microseconds, or `undefined` when no cue covers it. */
  textAt(timeUs: number): string | undefined {
    return this.textOf(this.winnerAt(timeUs));
  }

  /**
   * The first whole microsecond after `timeUs` at which another cue (or none) is shown, or
   * `undefined` when nothing changes any more. A cue's end is inclusive, so its line goes one
   * microsecond after it.
   */
  nextChangeAfter(timeUs: number): number | undefined {
    const edges = this.edges;
    const shown = this.winnerAt(timeUs);
    const current = this.lastEdgeAtOrBefore(timeUs);
    // The pieces in time order: each edge, then the stretch between it and the next edge.
    const stretchChanges = (index: number) =>
      this.afterEdge[index] !== shown &&
      (index === edges.length - 1 || edges[index + 1] > edges[index] + 1);
    if (current >= 0 && edges[current] === timeUs && stretchChanges(current)) return timeUs + 1;
    for (let index = current + 1; index < edges.length; index += 1) {
      if (this.atEdge[index] !== shown) return edges[index];
      if (stretchChanges(index)) return edges[index] + 1;
    }
    return undefined;
  }

  private winnerAt(timeUs: number): number {
    const index = this.lastEdgeAtOrBefore(timeUs);
    if (index < 0) return NONE;
    return this.edges[index] === timeUs ? this.atEdge[index] : this.afterEdge[index];
  }

  /** The index of the last edge at or before the time; -1 before the first. */
  private lastEdgeAtOrBefore(timeUs: number): number {
    const edges = this.edges;
    if (edges.length === 0 || timeUs < edges[0]) return -1;
    let low = 0;
    let high = edges.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (edges[middle] <= timeUs) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private textOf(winner: number): string | undefined {
    return winner === NONE ? undefined : this.cues[winner].text;
  }
}

/** Whole microseconds, so that a fractional position cannot miss an edge by a rounding error. */
export function toMicros(milliseconds: number): number {
  return Math.round(milliseconds * 1000);
}

function cueIndicesBy(times: readonly number[]): number[] {
  return times.map((_, index) => index).sort((a, b) => times[a] - times[b]);
}
