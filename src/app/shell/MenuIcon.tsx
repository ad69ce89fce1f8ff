import { easeInOut } from '../../ui/curves';

interface MenuIconProps {
  /** The menu animation value: 0 draws three bars, 1 a cross. */
  value: number;
  size: number;
}

interface Bar {
  cx: number;
  cy: number;
  halfLength: number;
  degrees: number;
}

function barPath({ cx, cy, halfLength, degrees }: Bar): string {
  const radians = (degrees * Math.PI) / 180;
  const dx = halfLength * Math.cos(radians);
  const dy = halfLength * Math.sin(radians);
  const n = (value: number) => value.toFixed(3);
  return `M${n(cx - dx)} ${n(cy - dy)}L${n(cx + dx)} ${n(cy + dy)}`;
}

/**
 * Three bars that fold into a cross: the outer bars slide to the middle while
 * turning by 45 degrees each way, and the middle bar shrinks away.
 */
export function MenuIcon({ value, size }: MenuIconProps) {
  const k = easeInOut(value);
  const top = barPath({ cx: 12, cy: 6.5 + 5.5 * k, halfLength: 8 - 0.5 * k, degrees: 45 * k });
  const bottom = barPath({ cx: 12, cy: 17.5 - 5.5 * k, halfLength: 8 - 0.5 * k, degrees: -45 * k });
  const middle = barPath({ cx: 12, cy: 12, halfLength: 8 * (1 - k), degrees: 0 });
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g stroke="currentColor" strokeWidth={2} strokeLinecap="round" fill="none">
        <path d={top} />
        {k < 1 ? <path d={middle} opacity={1 - k} /> : null}
        <path d={bottom} />
      </g>
    </svg>
  );
}
