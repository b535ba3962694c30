// A canvas for tests (jsdom draws nothing): it records the turn the car was drawn with and
// hands back "data:car/{degrees}" as the picture.
export function stubCanvas() {
  let degrees = 0;
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, name) {
      if (name === "rotate") return (rad: number) => (degrees = Math.round((rad * 180) / Math.PI));
      return name in target ? target[name] : () => {};
    },
    set(target, name, value) {
      target[name] = value;
      return true;
    },
  });
  return {
    width: 0,
    height: 0,
    getContext: (() => ctx) as unknown as HTMLCanvasElement["getContext"],
    toDataURL: () => `data:car/${degrees}`,
  };
}
