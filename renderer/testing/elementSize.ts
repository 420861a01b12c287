const SIZES = ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const;

/**
 * Gives every element a box of one size, which the test DOM leaves at 0, so that a virtualised list
 * finds room to draw and measures its items; returns the function that takes it back.
 */
export function giveElementsSize(width: number, height: number): () => void {
  const proto = HTMLElement.prototype;
  const saved = SIZES.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  for (const name of SIZES) {
    const size = name.endsWith('Width') ? width : height;
    Object.defineProperty(proto, name, { configurable: true, get: () => size });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}
