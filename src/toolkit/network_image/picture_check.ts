import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { probePicture } from './picture_probe';

/**
 * Whether a new picture has been checked and the view may draw it: its head read, and on the
 * web sized and decoded aside too. Without `needed` (read when the view is made) it may be drawn
 * at once. A picture the check refuses stays unchecked and `onRefused` hears of it; a check still
 * running when the view goes is cancelled.
 */
export function usePictureCheck(uri: string, needed: boolean, onRefused: () => void): boolean {
  const [checked, setChecked] = useState(!needed);
  const onRefusedRef = useRef(onRefused);

  useLayoutEffect(() => {
    onRefusedRef.current = onRefused;
  }, [onRefused]);

  useEffect(() => {
    if (checked) return;
    let live = true;
    const probe = probePicture(uri);
    void probe.done.then((result) => {
      if (!live) return;
      if (result === 'refused') onRefusedRef.current();
      else setChecked(true);
    });
    return () => {
      live = false;
      probe.cancel();
    };
  }, [checked, uri]);

  return checked;
}
