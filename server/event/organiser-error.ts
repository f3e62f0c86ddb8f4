/** A refusal the organiser can act on: printed as it stands, with one line per problem, and a non-zero exit. */
export class OrganiserError extends Error {
  constructor(
    message: string,
    readonly problems: readonly string[] = [],
  ) {
    super(message);
    this.name = 'OrganiserError';
  }
}
