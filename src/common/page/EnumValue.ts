/** A value of an enumeration of this layer; its text form is the type's name, ".", and its own name. */
export abstract class EnumValue {
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}
