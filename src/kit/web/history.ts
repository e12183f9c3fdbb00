import type { Entry, ScreenStack } from '../nav/stack'

type Role = 'base' | 'top'

/**
 * Keeps the address bar's hash equal to the top screen's route and turns the browser's back button into the
 * system back. The app keeps two history entries of its own: pressing back lands on the lower one, which runs
 * the screen stack's back and puts the upper one in place again; on a quit-marked screen of a phone it leaves.
 */
export function syncHistory(stack: () => ScreenStack<unknown>, opts: { leaveOnQuit: boolean }) {
  const role = (): Role | undefined => (history.state as { tovrana?: Role } | null)?.tovrana
  const hashOf = (top: Entry | undefined) => (top ? '#' + top.url : location.hash)

  window.addEventListener('popstate', () => {
    const s = stack()
    if (role() && opts.leaveOnQuit && s.stack.length === 1 && s.top?.info.isQuit) {
      // On a phone the system back on a quit-marked screen leaves the app: past our own entries.
      void s.back()
      history.back()
    } else if (role()) {
      void stack()
        .back()
        .finally(() => history.pushState({ tovrana: 'top' }, '', hashOf(stack().top)))
    } else {
      // A hash typed into the address bar opens that screen afresh.
      const url = urlOfHash(location.hash)
      history.replaceState({ tovrana: 'top' }, '', location.hash)
      if (url) void stack().relaunch(url)
    }
  })

  return {
    start() {
      history.replaceState({ tovrana: 'base' }, '', location.hash)
      history.pushState({ tovrana: 'top' }, '', location.hash)
    },
    onMove(top: Entry | undefined) {
      history.replaceState({ tovrana: role() ?? 'top' }, '', hashOf(top))
    },
  }
}

/** "#/pages/user/xgdz?dzid=3" → "/pages/user/xgdz?dzid=3"; anything else → nothing. */
export function urlOfHash(hash: string): string | undefined {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/pages/') ? url : undefined
}
