export const Singular = { init: jest.fn(), event: jest.fn() }
export class SingularConfig {
  constructor(
    readonly apikey: string,
    readonly secret: string,
  ) {}
}
