// The retry convention of every screen that calls the service: a request that got no answer for
// want of a network is appended to `error_request` and the offline notice opens; the notice's
// retry replays the list in order, its cancel empties it.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { OfflineNoticeHandle } from '@/controls/OfflineNotice';

export interface RetryList<E> {
  /** The entries waiting for a retry, oldest first. */
  readonly error_request: { readonly current: readonly E[] };
  /** Appends the entry, then shows the notice (in this order). */
  queue(entry: E): void;
  /** Takes a copy of the list, empties it, and replays each entry in order. */
  resendRequest(): void;
  /** What the screen hands to its `OfflineNotice`. */
  noticeProps: {
    onRef: (notice: OfflineNoticeHandle) => void;
    onRetry: () => void;
    onClose: () => void;
  };
}

export function useRetryList<E>(
  replay: (entry: E) => void,
  { emptyOnClose = true }: { emptyOnClose?: boolean } = {},
): RetryList<E> {
  const list = useRef<E[]>([]);
  const notice = useRef<OfflineNoticeHandle | null>(null);
  const latestReplay = useRef(replay);
  useEffect(() => {
    latestReplay.current = replay;
  });

  const queue = useCallback((entry: E) => {
    list.current.push(entry);
    notice.current?.setVisibility(true);
  }, []);

  const resendRequest = useCallback(() => {
    const copy = list.current.slice();
    list.current = [];
    for (const entry of copy) latestReplay.current(entry);
  }, []);

  const onClose = useCallback(() => {
    if (emptyOnClose) list.current = [];
  }, [emptyOnClose]);

  const onRef = useCallback((handle: OfflineNoticeHandle) => {
    notice.current = handle;
  }, []);

  return useMemo(
    () => ({
      error_request: list,
      queue,
      resendRequest,
      noticeProps: { onRef, onRetry: resendRequest, onClose },
    }),
    [queue, resendRequest, onClose, onRef],
  );
}
