// The error of every refusal of a mod: it names the mod.

/** Every refusal of a mod names the mod. */
export class ModError extends Error {
  readonly id: string;
  constructor(id: string, message: string) {
    super(message);
    this.name = 'ModError';
    this.id = id;
  }
}
