import { LocaleService } from '../../services/locale_service';
import { dragSeekTarget, type DragSeekTarget } from '../../utils/drag_seek';

/**
 * A sideways drag on the picture: where it began in the video, and where it would seek to if
 * it ended now. The video moves only when it ends. Nothing here redraws: the controls redraw
 * around every change.
 */
export class DragSeekFeedback {
  private _startMs = 0;
  private _durationMs = 0;
  private _target: DragSeekTarget | undefined;

  /** A drag is under way, and its indicator shows. */
  get active(): boolean {
    return this._target !== undefined;
  }

  get targetMs(): number {
    return this._target?.targetMs ?? 0;
  }

  get deltaSeconds(): number {
    return this._target?.deltaSeconds ?? 0;
  }

  begin(startMs: number, durationMs: number): void {
    this._startMs = startMs;
    this._durationMs = durationMs;
    this._target = { targetMs: startMs, deltaSeconds: 0 };
  }

  /** `translationX`: logical pixels from where the drag began, right positive. */
  move(translationX: number, layerWidth: number): void {
    if (this._target === undefined) return;
    this._target = dragSeekTarget({
      startMs: this._startMs,
      durationMs: this._durationMs,
      translationX,
      layerWidth,
      direction: LocaleService.textDirection,
    });
  }

  /** Ends the drag: where to seek, or undefined when it came back to where it began. */
  end(): number | undefined {
    const target = this._target;
    this._target = undefined;
    return target === undefined || target.deltaSeconds === 0 ? undefined : target.targetMs;
  }

  reset(): void {
    this._target = undefined;
  }
}
