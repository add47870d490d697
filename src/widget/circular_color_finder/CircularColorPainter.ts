import type { Point } from './CircularColorModel';

/** Colours of the wheel's sweep, spread evenly around it from angle 0. */
export const WHEEL_COLOURS = ['#FF0000', '#FFFF00', '#00FF00', '#00FFFF', '#0000FF', '#FF00FF', '#FF0000'];
/** Opacity of the glow (alpha 76 of 255) and the spread of its blur. */
export const GLOW_ALPHA = 76;
export const GLOW_SIGMA = 30;

/** The parts of a 2D canvas context the painter uses. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'clearRect'
  | 'fillStyle'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
> & {
  createConicGradient?: CanvasRenderingContext2D['createConicGradient'];
};

function rgba(argb: number, alpha: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(alpha / 255).toFixed(3)})`;
}

/**
 * Paints the colour ring: the glow in the chosen colour around the disc, then the disc of swept hues.
 * The whole picture is turned by 180° about the centre, so red lies at the left and the hue grows
 * clockwise on the screen.
 */
export class CircularColorPainter {
  constructor(
    readonly color: number,
    readonly radius: number,
    readonly center: Point,
  ) {}

  /** Paints into a context whose origin is the box's top-left corner. */
  paint(ctx: PaintContext): void {
    const { x, y } = this.center;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(Math.PI);
    ctx.translate(-x, -y);

    // The glow: only the blur outside the disc shows, the wheel covers the rest.
    ctx.save();
    ctx.shadowColor = rgba(this.color, GLOW_ALPHA);
    ctx.shadowBlur = GLOW_SIGMA * 2;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
    ctx.fillStyle = rgba(this.color, GLOW_ALPHA);
    ctx.beginPath();
    ctx.arc(x, y, this.radius, -Math.PI / 2, (3 * Math.PI) / 2);
    ctx.fill();
    ctx.restore();

    if (ctx.createConicGradient) {
      // Angle 0 points right and grows clockwise on the canvas.
      const sweep = ctx.createConicGradient(0, x, y);
      WHEEL_COLOURS.forEach((c, i) => {
        sweep.addColorStop(i / (WHEEL_COLOURS.length - 1), c);
      });
      ctx.fillStyle = sweep;
    } else {
      ctx.fillStyle = WHEEL_COLOURS[0];
    }
    ctx.beginPath();
    ctx.arc(x, y, this.radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}
