/**
 * A 2D context that draws nothing, for a document without a canvas implementation: every
 * drawing call is accepted, text is measured at 0.6 of the font size per character and pixel
 * reads give transparent pixels.
 */
export function fakeContext2D(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { font: '10px sans-serif', canvas };
  return new Proxy(state, {
    get(target, key) {
      if (key in target) {
        return target[key];
      }
      if (key === 'measureText') {
        return (text: string) => {
          const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(target['font']))?.[1] ?? 10);
          return { width: text.length * size * 0.6 };
        };
      }
      if (key === 'getImageData' || key === 'createImageData') {
        return (...args: number[]) => {
          const [width, height] = key === 'getImageData' ? [args[2], args[3]] : [args[0], args[1]];
          return {
            width,
            height,
            data: new Uint8ClampedArray(Math.max(0, width * height * 4)),
          };
        };
      }
      if (key === 'getLineDash') {
        return () => [];
      }
      return () => undefined;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/** Gives every canvas of the document {@link fakeContext2D}; returns the undo. */
export function installFakeCanvas(): () => void {
  const prototype = HTMLCanvasElement.prototype;
  const original = prototype.getContext;
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  prototype.getContext = function (this: HTMLCanvasElement) {
    let context = contexts.get(this);
    if (!context) {
      context = fakeContext2D(this);
      contexts.set(this, context);
    }
    return context;
  } as unknown as typeof prototype.getContext;
  const toDataURL = prototype.toDataURL;
  prototype.toDataURL = function () {
    return 'data:image/png;base64,iVBORw0KGgo=';
  };
  return () => {
    prototype.getContext = original;
    prototype.toDataURL = toDataURL;
  };
}
