/**
 * Copies the prototype members (methods and accessors) of each mixin class onto `target`'s prototype, so a
 * method group can be written in several files: declare `interface Target extends Mixin {}` beside the
 * class and call `applyMixins(Target, [Mixin])` once, after both are defined. Members that `target`
 * defines itself are kept; the constructor is never copied.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function applyMixins(target: abstract new (...args: any[]) => object, mixins: ReadonlyArray<abstract new (...args: any[]) => object>): void {
  for (const mixin of mixins) {
    for (const name of Object.getOwnPropertyNames(mixin.prototype)) {
      if (name === 'constructor' || Object.prototype.hasOwnProperty.call(target.prototype, name)) continue;
      const descriptor = Object.getOwnPropertyDescriptor(mixin.prototype, name);
      if (descriptor) Object.defineProperty(target.prototype, name, descriptor);
    }
  }
}
