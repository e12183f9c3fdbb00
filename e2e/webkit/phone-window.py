"""A bare phone-sized WebKit window for the journeys, driven by WebKitWebDriver.

The stock browser windows cannot be made as narrow as a phone, so the driver starts this program instead: each
window is nothing but a web view of the given size, and the page sees the user agent, languages and pixel ratio
of the phone the journeys play. As on a phone, a page may open a window only within a tap, links of schemes no
web page can show are handed to no one, and errors the page leaves uncaught are kept in the page for the
journey to read.

  python3 phone-window.py --width 390 --height 844 --user-agent UA --language zh-CN
  python3 phone-window.py --check      (exits 0 when the bindings load)
"""

import argparse
import os
import sys

ERRORS_SCRIPT = r"""
(() => {
  if (window.__engineErrors) return
  const errors = (window.__engineErrors = [])
  const told = (x) => (x instanceof Error ? `${x.name}: ${x.message}\n${x.stack || ''}` : String(x))
  addEventListener('error', (e) => {
    errors.push(`uncaught ${e.error ? told(e.error) : e.message} at ${e.filename}:${e.lineno}`)
  })
  addEventListener('unhandledrejection', (e) => errors.push('unhandled rejection ' + told(e.reason)))
  document.addEventListener('securitypolicyviolation', (e) => {
    errors.push(`content policy blocked ${e.blockedURI || 'inline'} (${e.violatedDirective}) in ${e.sourceFile}:${e.lineNumber}`)
  })
})()
"""

WEB_SCHEMES = ('http', 'https', 'about', 'blob', 'data')


def parse_args():
    p = argparse.ArgumentParser()
    p.add_argument('--check', action='store_true')
    p.add_argument('--width', type=int, default=390)
    p.add_argument('--height', type=int, default=844)
    p.add_argument('--user-agent', default='')
    p.add_argument('--language', default='zh-CN')
    # Whatever else the driver passes is not ours.
    args, _ = p.parse_known_args()
    return args


def main():
    args = parse_args()
    import gi

    gi.require_version('Gtk', '3.0')
    gi.require_version('WebKit2', '4.1')
    from gi.repository import GLib, Gtk, WebKit2

    if args.check:
        return 0

    # Text as a phone draws it: unhinted, greyscale, glyphs at their own fractional widths. Left to the virtual
    # screen's defaults, each glyph's width is rounded to whole pixels and Latin text runs some 3 % wider.
    gtk = Gtk.Settings.get_default()
    gtk.set_property('gtk-xft-antialias', 1)
    gtk.set_property('gtk-xft-hinting', 1)
    gtk.set_property('gtk-xft-hintstyle', 'hintnone')
    gtk.set_property('gtk-xft-rgba', 'none')

    context = WebKit2.WebContext.new_ephemeral()
    context.set_preferred_languages([args.language])
    context.set_automation_allowed(True)
    content = WebKit2.UserContentManager()
    content.add_script(
        WebKit2.UserScript(
            ERRORS_SCRIPT,
            WebKit2.UserContentInjectedFrames.TOP_FRAME,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )
    )
    settings = WebKit2.Settings()
    if args.user_agent:
        settings.set_user_agent(args.user_agent)
    settings.set_enable_developer_extras(False)
    settings.set_javascript_can_open_windows_automatically(False)
    # As on iOS: sound needs the member's touch; a muted start does not.
    settings.set_media_playback_requires_user_gesture(True)
    settings.set_enable_page_cache(False)

    windows = []

    def quit_when_last(win):
        windows.remove(win)
        if not windows:
            Gtk.main_quit()

    def on_policy(view, decision, kind):
        if kind != WebKit2.PolicyDecisionType.NAVIGATION_ACTION:
            return False
        uri = decision.get_navigation_action().get_request().get_uri() or ''
        if uri.split(':', 1)[0].lower() in WEB_SCHEMES:
            return False
        # A payment app's scheme: a phone would hand it to that app; this one has none.
        print('phone-window: handed off ' + uri.split('?', 1)[0], file=sys.stderr, flush=True)
        decision.ignore()
        return True

    def show(view):
        win = Gtk.Window()
        win.set_decorated(False)
        win.set_default_size(args.width, args.height)
        win.add(view)
        win.connect('destroy', quit_when_last)
        view.connect('close', lambda _v: win.destroy())
        windows.append(win)
        win.show_all()

    def new_view(related=None):
        if related is not None:
            # A window the page opens belongs to the page's session, automation included.
            view = WebKit2.WebView(related_view=related, settings=settings)
        else:
            view = WebKit2.WebView(
                web_context=context,
                settings=settings,
                user_content_manager=content,
                is_controlled_by_automation=True,
            )
        view.connect('decide-policy', on_policy)
        view.connect('create', on_create)
        return view

    def on_create(view, _action):
        child = new_view(view)
        child.connect('ready-to-show', show)
        return child

    def on_automation(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name('phone-window')
        info.set_version(1, 0, 0)
        session.set_application_info(info)

        def create_web_view(_session):
            view = new_view()
            show(view)
            return view

        session.connect('create-web-view', create_web_view)

    context.connect('automation-started', on_automation)
    GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, 15, Gtk.main_quit)
    Gtk.main()
    return 0


if __name__ == '__main__':
    os.environ.setdefault('GTK_OVERLAY_SCROLLING', '1')
    sys.exit(main())
