/**
 * A reference to an object that is made after the objects that call it: the composition root
 * fills it in once, before anything runs. Reading it earlier, or filling it twice, throws.
 */
export class Late<T> {
  private value: T | undefined;

  constructor(private readonly name: string) {}

  set(value: T): void {
    if (this.value !== undefined) throw new Error(`${this.name} is set already`);
    this.value = value;
  }

  get(): T {
    if (this.value === undefined) throw new Error(`${this.name} is used before it exists`);
    return this.value;
  }
}
