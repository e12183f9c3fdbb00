/**
 * What the shell hands every screen's view, as its one prop `screen`: the screen's reactive state `s` and its
 * handlers and getters `h`. The bar title is not among them: the top bar reads it from the route table.
 */
export interface ScreenView<S = object, H = object> {
  s: S
  h: H
}
