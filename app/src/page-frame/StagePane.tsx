import { useEffect, useRef } from 'react';

/** Shows the stage canvas the renderer draws into (made before the page mounts, so loads can draw at once). */
export function StagePane({ canvas }: { canvas: HTMLCanvasElement }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    host.current?.appendChild(canvas);
    return () => { canvas.remove(); };
  }, [canvas]);
  return <div className="stage-pane" ref={host} />;
}
