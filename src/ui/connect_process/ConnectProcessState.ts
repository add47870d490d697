import { TextEditingController } from '../../widget/TextEditingController';

/** Console code to the glyph of its tile. */
export const DEV_ICON_MAP: ReadonlyMap<number, number> = new Map([
  [0, 59001],
  [1, 58999],
  [2, 59002],
  [3, 59002],
  [4, 58999],
  [5, 58998],
  [6, 59002],
  [999, 59007],
  [27, 59002],
  [75, 59002],
]);

export class ConnectProcessState {
  /** Console codes shown as tiles, in order; null until the guide is filled. */
  devList: readonly number[] | null = null;
  /** Console code to the tile's name; null until the guide is filled. */
  devStrMap: ReadonlyMap<number, string> | null = null;
  devIconMap: ReadonlyMap<number, number> = DEV_ICON_MAP;
  /** The P5 mode is chosen (kept under "sp_is_p5_mode"). */
  isP5Select = false;
  /** The adapter reports a completed remote-play binding. */
  p5IsRegiste = false;
  /** Text of the PSN id input of the binding. */
  readonly textController = new TextEditingController();
}
