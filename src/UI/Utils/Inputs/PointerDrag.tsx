// Drag and drop by pointer events, so that it works with fingers as well as with a mouse (HTML drag and
// drop does not work on touch screens). A `DragSource` carries a text; while it is dragged, its
// feedback follows the pointer and the source stays in place; a `DropTarget` under the pointer when it
// is released receives the text.
import { useEffect, useId, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

interface DropDetails {
  /** The text the source carries. */
  readonly data: string;
  /** Where the pointer was released, relative to the target's top-left corner. */
  readonly x: number;
  readonly y: number;
}

interface TargetEntry {
  element: HTMLElement;
  willAccept: (data: string) => boolean;
  accept: (details: DropDetails) => void;
  setHovering: (hovering: boolean) => void;
}

const targets = new Map<string, TargetEntry>();

function targetAt(clientX: number, clientY: number): TargetEntry | undefined {
  const hit = document.elementFromPoint(clientX, clientY);
  const element = hit?.closest<HTMLElement>('[data-drop-target]');
  return element ? targets.get(element.dataset.dropTarget ?? '') : undefined;
}

/** Pointer travel (px) before a press turns into a drag, so that a tap stays a tap. */
const DRAG_SLOP = 4;

interface DragSourceProps {
  readonly data: string;
  /** What follows the pointer while dragging. */
  readonly feedback: ReactNode;
  readonly feedbackSize: { readonly width: number; readonly height: number };
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  offsetX: number;
  offsetY: number;
  dragging: boolean;
  over: TargetEntry | undefined;
}

export function DragSource({ data, feedback, feedbackSize, children, style }: DragSourceProps) {
  const drag = useRef<DragState | null>(null);
  const [position, setPosition] = useState<{ x: number; y: number } | null>(null);

  const setOver = (next: TargetEntry | undefined) => {
    const state = drag.current;
    if (!state || state.over === next) return;
    state.over?.setHovering(false);
    state.over = next && next.willAccept(data) ? next : undefined;
    state.over?.setHovering(true);
  };

  const finish = (drop: { x: number; y: number } | null) => {
    const state = drag.current;
    drag.current = null;
    setPosition(null);
    if (!state) return;
    state.over?.setHovering(false);
    if (!drop || !state.dragging) return;
    const target = targetAt(drop.x, drop.y);
    if (target && target.willAccept(data)) {
      const box = target.element.getBoundingClientRect();
      target.accept({ data, x: drop.x - box.left, y: drop.y - box.top });
    }
  };

  useEffect(() => () => drag.current?.over?.setHovering(false), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      // Keep the grab point under the pointer, within the feedback's size.
      offsetX: Math.min(event.clientX - box.left, feedbackSize.width),
      offsetY: Math.min(event.clientY - box.top, feedbackSize.height),
      dragging: false,
      over: undefined,
    };
    event.currentTarget.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    if (!state.dragging && Math.hypot(event.clientX - state.startX, event.clientY - state.startY) < DRAG_SLOP) return;
    state.dragging = true;
    setPosition({ x: event.clientX - state.offsetX, y: event.clientY - state.offsetY });
    setOver(targetAt(event.clientX, event.clientY));
  };

  return (
    <div
      data-drag-source={data}
      data-dragging={position ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => {
        if (drag.current?.pointerId === event.pointerId) finish({ x: event.clientX, y: event.clientY });
      }}
      onPointerCancel={(event) => {
        if (drag.current?.pointerId === event.pointerId) finish(null);
      }}
      onLostPointerCapture={(event) => {
        if (drag.current?.pointerId === event.pointerId) finish(null);
      }}
      style={{ touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', ...style }}
    >
      {children}
      {position &&
        createPortal(
          <div
            data-drag-feedback={data}
            style={{
              position: 'fixed',
              left: position.x,
              top: position.y,
              width: feedbackSize.width,
              height: feedbackSize.height,
              pointerEvents: 'none',
              zIndex: 2000,
            }}
          >
            {feedback}
          </div>,
          document.body,
        )}
    </div>
  );
}

interface DropTargetProps {
  readonly onAccept: (details: DropDetails) => void;
  /** Default: every text is accepted. */
  readonly onWillAccept?: (data: string) => boolean;
  /** Given whether an acceptable drag hovers over the target. */
  readonly children: (hovering: boolean) => ReactNode;
  readonly style?: CSSProperties;
}

export function DropTarget({ onAccept, onWillAccept, children, style }: DropTargetProps) {
  const id = useId();
  const element = useRef<HTMLDivElement>(null);
  const [hovering, setHovering] = useState(false);
  const latest = useRef({ onAccept, onWillAccept });
  useEffect(() => {
    latest.current = { onAccept, onWillAccept };
  });
  useEffect(() => {
    if (!element.current) return;
    targets.set(id, {
      element: element.current,
      willAccept: (data) => latest.current.onWillAccept?.(data) ?? true,
      accept: (details) => latest.current.onAccept(details),
      setHovering,
    });
    return () => {
      targets.delete(id);
    };
  }, [id]);
  return (
    <div ref={element} data-drop-target={id} data-drop-hover={hovering ? '' : undefined} style={style}>
      {children(hovering)}
    </div>
  );
}
