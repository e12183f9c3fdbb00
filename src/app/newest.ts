/**
 * Drops stale replies: a reply counts only when no newer request of the same kind went out after it, and while
 * `stillCurrent` holds (the chip, tab or name it was asked for is still the one on screen). A dropped reply reads
 * as no reply, so callers treat it like one. One per kind of request, made when the screen is created.
 */
export function newestOnly() {
  let asked = 0
  return async <T>(request: Promise<T>, stillCurrent: () => boolean = () => true): Promise<T | undefined> => {
    const mine = ++asked
    const reply = await request
    return mine === asked && stillCurrent() ? reply : undefined
  }
}
