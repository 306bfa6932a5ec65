// One drawing layer of the picture editor: a canvas at the display image's pixel size, painted by one
// painter. It repaints only when its `version` changes, so a drag redraws the current shape's layer alone.
import { memo, useLayoutEffect, useRef, type CSSProperties, type PointerEventHandler } from 'react';
import type { PaintContext, PaintSize } from './ShapeCanvas.ts';

interface Painter {
  paint(canvas: PaintContext, size: PaintSize): void;
}

interface PaintLayerProps {
  readonly painter: Painter | null;
  readonly width: number;
  readonly height: number;
  /** Changes whenever what the painter draws may have changed. */
  readonly version: number;
  readonly layer: string;
  readonly style?: CSSProperties;
  readonly onPointerDown?: PointerEventHandler<HTMLCanvasElement>;
  readonly onPointerMove?: PointerEventHandler<HTMLCanvasElement>;
  readonly onPointerUp?: PointerEventHandler<HTMLCanvasElement>;
  readonly onPointerCancel?: PointerEventHandler<HTMLCanvasElement>;
}

function PaintLayerView({ painter, width, height, version, layer, style, ...pointer }: PaintLayerProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    context.clearRect(0, 0, width, height);
    painter?.paint(context, { width, height });
    canvas.dataset.paints = String(Number(canvas.dataset.paints ?? '0') + 1);
  }, [painter, width, height, version]);
  return (
    <canvas
      ref={ref}
      data-layer={layer}
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', ...style }}
      {...pointer}
    />
  );
}

export const PaintLayer = memo(PaintLayerView);
