import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Verdict } from './picture_limits';
import { checkPicture } from './raster_check';

/**
 * What the view may draw for a new picture once it has been checked (see `raster_check.ts` and
 * `raster_check.web.ts`): the address, or the checked bytes; null while the check runs. Without
 * `needed` (read when the view is made) `uri` may be drawn at once. A picture the check refuses,
 * or whose read failed, is never drawn and `onRefused` hears of it; a check still running when
 * the view goes is left, and aborted if no other view waits for it.
 */
export function usePictureCheck(
  uri: string,
  needed: boolean,
  onRefused: () => void,
): string | null {
  const [source, setSource] = useState<string | null>(needed ? null : uri);
  const onRefusedRef = useRef(onRefused);

  useLayoutEffect(() => {
    onRefusedRef.current = onRefused;
  }, [onRefused]);

  useEffect(() => {
    if (source !== null) return;
    let live = true;
    const check = checkPicture(uri);
    const apply = (verdict: Verdict) => {
      if (!live) return;
      if (verdict === 'refused' || verdict === 'failed') onRefusedRef.current();
      else setSource(verdict === 'unread' ? uri : verdict.draw);
    };
    if (check.known !== undefined) apply(check.known);
    else void check.done.then(apply);
    return () => {
      live = false;
      check.cancel();
    };
  }, [source, uri]);

  return source;
}
