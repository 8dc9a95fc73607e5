import { useEffect, useRef, useState, type ReactNode } from 'react';

interface Props {
  minWidth?: number;
  minHeight?: number;
  /** Draws the chart into an area of exactly this size. */
  children: (size: { width: number; height: number }) => ReactNode;
}

interface Size {
  width: number;
  height: number;
}

/**
 * A box that fills its place (never below the minimum size), measures itself and hosts one
 * chart at the measured size. Charts need a definite size; measuring again 100 ms after the
 * first layout catches pages that are still animating in.
 */
export function ChartWrapper({ minWidth = 300, minHeight = 250, children }: Props) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    const measure = () => {
      const rect = box.getBoundingClientRect();
      const width = Math.max(rect.width || 0, minWidth);
      const height = Math.max(rect.height || 0, minHeight);
      setSize((prev) =>
        prev && prev.width === width && prev.height === height ? prev : { width, height },
      );
    };
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(box);
    measure();
    const timer = setTimeout(measure, 100);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [minWidth, minHeight]);

  return (
    <div ref={boxRef} style={{ width: '100%', height: '100%', minWidth, minHeight }}>
      {size && size.width > 0 && size.height > 0 ? (
        <div style={{ width: size.width, height: size.height }}>{children(size)}</div>
      ) : (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: minHeight,
          }}
        >
          Loading chart...
        </div>
      )}
    </div>
  );
}
