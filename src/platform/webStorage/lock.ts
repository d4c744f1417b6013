/**
 * Writes and the clean-up at start hold this lock, which every tab of the app shares, so that no
 * tab drops a chunk that another is about to use. Where the browser has no locks, a tab is alone.
 */
export function withStorageLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request('quillmoor-storage', work) : work();
}
