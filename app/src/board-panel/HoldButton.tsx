import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';

export interface HoldButtonProps {
  label: string;
  className: string;
  /** Called with true when pressed and false when let go, by pointer (mouse, touch, pen) or Space/Enter. */
  onHold(down: boolean): void;
  style?: CSSProperties;
}

/** A button that reports press and release separately, so short, double and long pushes can be made by hand. */
export function HoldButton(props: HoldButtonProps) {
  const down = useRef(false);
  const set = (next: boolean): void => {
    if (down.current === next) return;
    down.current = next;
    props.onHold(next);
  };
  const onKey = (e: KeyboardEvent<HTMLButtonElement>, next: boolean): void => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    e.preventDefault();
    if (!e.repeat) set(next);
  };
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.label}
      title={props.label}
      style={{ touchAction: 'none', ...props.style }}
      onPointerDown={(e: PointerEvent<HTMLButtonElement>) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        set(true);
      }}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
      onLostPointerCapture={() => set(false)}
      onKeyDown={(e) => onKey(e, true)}
      onKeyUp={(e) => onKey(e, false)}
      onBlur={() => set(false)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {props.label}
    </button>
  );
}
