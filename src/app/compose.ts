// A screen put together from a shared piece and its own handlers and getters. A spread would read the piece's
// getters once, when the screen is made, and freeze what they show; laying the properties over one another keeps
// every getter live.
export function compose<B extends object, O extends object>(base: B, own: O): Omit<B, keyof O> & O {
  const screen = Object.defineProperties({}, Object.getOwnPropertyDescriptors(base))
  return Object.defineProperties(screen, Object.getOwnPropertyDescriptors(own)) as Omit<B, keyof O> & O
}
