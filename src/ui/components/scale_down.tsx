import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Its content on one line at its natural size, or scaled down as a whole to the width it is given:
 * a long amount shrinks instead of being cut.
 */
export function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current!.clientWidth;
      const natural = inner.current!.offsetWidth;
      const scale = natural > available && available > 0 ? available / natural : 1;
      // Unscaled, the box takes its content's height by itself.
      const height = scale === 1 ? 0 : inner.current!.offsetHeight * scale;
      setFit((last) => (last.scale === scale && last.height === height ? last : { scale, height }));
    };
    // The observer's first call comes after the frame's layout and before its paint: measuring here
    // would lay the whole new screen out once more in the middle of its render.
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current!);
    observer.observe(inner.current!);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ minWidth: 0, height: fit.height || undefined }}>
      <div
        ref={inner}
        style={{
          width: 'max-content',
          whiteSpace: 'nowrap',
          transform: fit.scale === 1 ? undefined : `scale(${fit.scale})`,
          transformOrigin: 'left top',
        }}
      >
        {children}
      </div>
    </div>
  );
}
