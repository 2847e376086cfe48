// The account and profile. The full model (with every field of the account API) lives here.

export class User {
  constructor(
    readonly id: string,
    readonly json: Record<string, unknown>,
  ) {}

  static fromJson(json: Record<string, unknown>): User {
    const id = json['id'];
    return new User(typeof id === 'string' || typeof id === 'number' ? String(id) : '', json);
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
